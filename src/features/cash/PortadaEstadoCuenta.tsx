import AnalyticsIcon from "@mui/icons-material/Analytics";
import AnalyticsOutlinedIcon from "@mui/icons-material/AnalyticsOutlined";
import DeleteIcon from "@mui/icons-material/Delete";
import ListAltIcon from "@mui/icons-material/ListAlt";
import ListAltOutlinedIcon from "@mui/icons-material/ListAltOutlined";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import SearchIcon from "@mui/icons-material/Search";
import { Box } from "@mui/material";
import { useState } from "react";
import { createPortal } from "react-dom";
import type { CierreCaja } from "@/data/cortes";
import { BodyPortada } from "@/kit/BodyPortada";
import { EstadoReporte } from "@/kit/CuerpoReporte";
import { FechasReporte } from "@/kit/FechasReporte";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { PageReporteEstadoCuenta } from "./PageReporteEstadoCuenta";
import { useHistorialCortes } from "./useHistorialCortes";
import { FilaConAcciones, fechaHora, TarjetaCorte } from "./VistasCaja";

// The account-statement section: the statement of a period, and the history of the cash closes,
// each of which can be consulted again (its period's statement as it stands now) or, with "Edit",
// deleted.

export function PortadaEstadoCuenta() {
  const t = useTexts();
  return (
    <BodyPortada
      tabs={[
        {
          icono: <AnalyticsOutlinedIcon />,
          iconoSeleccionado: <AnalyticsIcon />,
          etiqueta: t.menuD_EstadoCuenta,
        },
        { icono: <ListAltOutlinedIcon />, iconoSeleccionado: <ListAltIcon />, etiqueta: t.cajaCorte },
      ]}
      pages={[<PageReporteEstadoCuenta key="estado" />, <PageReporteCorte key="cortes" />]}
    />
  );
}

export function PageReporteCorte() {
  const t = useTexts();
  const h = useHistorialCortes();
  const permisoEdit = useNavegacion((e) => e.permisos.Edit);
  const [consulta, setConsulta] = useState<CierreCaja | null>(null);
  return (
    <>
      <Box
        inert={consulta !== null}
        sx={{ height: "100%", overflowY: "auto" }}
        data-testid="page-reporte-corte"
      >
        <Box sx={{ p: 1 }}>
          <FechasReporte tipo="reporte" onChange={h.elegirRango} />
        </Box>
        <EstadoReporte error={h.error} datos={h.cortes} etiqueta={t.cajaCorte}>
          {(cortes) =>
            cortes.length === 0 ? (
              <IconError icon={<MoneyOffIcon />} text={t.cajaCorteVacio} />
            ) : (
              <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, pb: 10 }}>
                {cortes.map((c) => (
                  <Box component="li" key={c.id}>
                    <FilaConAcciones
                      etiqueta={`${t.cajaCorte} ${fechaHora(c.fechaRegistro)}`}
                      choices={[
                        {
                          label: t.menuSuscripcionConsulta,
                          icon: <SearchIcon />,
                          color: "primary.main",
                          onIndex: () => setConsulta(c),
                        },
                      ]}
                      choices2={
                        permisoEdit
                          ? [
                              {
                                label: t.eliminar.trim(),
                                icon: <DeleteIcon />,
                                color: "error.main",
                                onIndex: () => h.eliminar.ejecutar(c),
                              },
                            ]
                          : []
                      }
                    >
                      <TarjetaCorte corte={c} />
                    </FilaConAcciones>
                  </Box>
                ))}
              </Box>
            )
          }
        </EstadoReporte>
      </Box>
      {/* Drawn outside the section's tab pager, whose transform would hold a page laid over all. */}
      {consulta?.inicio &&
        consulta.fin &&
        createPortal(
          <PaginaEncima titulo={t.cajaCorte} onCerrar={() => setConsulta(null)} testId="consulta-corte">
            <PageReporteEstadoCuenta periodo={{ inicio: consulta.inicio, fin: consulta.fin }} />
          </PaginaEncima>,
          document.body,
        )}
    </>
  );
}
