import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import MonetizationOnIcon from "@mui/icons-material/MonetizationOn";
import MonetizationOnOutlinedIcon from "@mui/icons-material/MonetizationOnOutlined";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import PieChartIcon from "@mui/icons-material/PieChart";
import PieChartOutlineIcon from "@mui/icons-material/PieChartOutlineOutlined";
import { Box, Button, Fab, Typography } from "@mui/material";
import { useState } from "react";
import type { ElementoSucursal } from "@/data/catalogosSucursal";
import type { ExtraConcepto } from "@/data/documentos";
import type { RegistroExtra } from "@/data/registros";
import { DialogoTitulo } from "@/features/catalogs";
import { BodyPortada } from "@/kit/BodyPortada";
import { FloatWidget } from "@/kit/botonFlotante";
import { IconError, MyDivider, VERDE_SOBRE_BLANCO } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { TITULO_LIBRO } from "./libros";
import { PageDoc } from "./PageDoc";
import { PageReporteExtraEdit } from "./PageReporteExtraEdit";
import { PageReporteExtras } from "./PageReporteExtras";
import { useTiposExtras } from "./useLibros";
import { FilaConAcciones } from "./VistasCaja";

// A ledger's section: its types (each with "Capturar") and its report, as two tabs. A capture or
// a record's edit opens over the section, which keeps its tab and period beneath.

type Sobre =
  | { readonly tipo: "captura"; readonly tipoExtra: ElementoSucursal }
  | { readonly tipo: "edicion"; readonly registro: RegistroExtra };

export function PortadaExtras({ concepto }: { concepto: ExtraConcepto }) {
  const t = useTexts();
  const [sobre, setSobre] = useState<Sobre | null>(null);
  const titulo = t[TITULO_LIBRO[concepto]];
  const icono = concepto === "Gastos" ? <MoneyOffIcon /> : <MonetizationOnOutlinedIcon />;
  const iconoSel =
    concepto === "Gastos" ? <MoneyOffIcon color="primary" /> : <MonetizationOnIcon color="primary" />;
  const cerrar = () => setSobre(null);
  return (
    <>
      <Box inert={sobre !== null} sx={{ height: "100%" }}>
        <BodyPortada
          tabs={[
            { icono, iconoSeleccionado: iconoSel, etiqueta: titulo },
            {
              icono: <PieChartOutlineIcon />,
              iconoSeleccionado: <PieChartIcon color="primary" />,
              etiqueta: t.menuProductoReporte,
            },
          ]}
          pages={[
            <PageListExtras
              key="tipos"
              concepto={concepto}
              onCapturar={(tipoExtra) => setSobre({ tipo: "captura", tipoExtra })}
            />,
            <PageReporteExtras
              key="reporte"
              concepto={concepto}
              onEditar={(registro) => setSobre({ tipo: "edicion", registro })}
            />,
          ]}
        />
      </Box>
      {sobre?.tipo === "captura" && <PageDoc concepto={concepto} tipo={sobre.tipoExtra} onCerrar={cerrar} />}
      {sobre?.tipo === "edicion" && (
        <PageReporteExtraEdit
          key={sobre.registro.id}
          titulo={titulo}
          registro={sobre.registro}
          onCerrar={cerrar}
        />
      )}
    </>
  );
}

/** The ledger's types, live; each row opens its capture, and renames or deletes the type. */
export function PageListExtras({
  concepto,
  onCapturar,
}: {
  concepto: ExtraConcepto;
  onCapturar: (tipo: ElementoSucursal) => void;
}) {
  const t = useTexts();
  const c = useTiposExtras(concepto);
  return (
    <Box sx={{ position: "relative", height: "100%", overflowY: "auto" }} data-testid="page-list-extras">
      {c.tipos.length === 0 ? (
        <IconError icon={<MoneyOffIcon />} text={t.sinRegistros} />
      ) : (
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, pb: 10 }}>
          {c.tipos.map((tipo) => (
            <Box component="li" key={tipo.id} data-testid="fila-tipo-extra" sx={{ pr: 1 }}>
              <FilaConAcciones
                etiqueta={tipo.titulo}
                choices={[
                  {
                    label: t.editar,
                    icon: <EditIcon />,
                    color: VERDE_SOBRE_BLANCO,
                    onIndex: () => c.editar(tipo),
                  },
                ]}
                choices2={[
                  {
                    label: t.eliminar.trim(),
                    icon: <DeleteIcon />,
                    color: "error.main",
                    onIndex: () => c.eliminar.ejecutar(tipo),
                  },
                ]}
                extra={
                  <Button
                    variant="contained"
                    startIcon={<AddIcon />}
                    onClick={() => onCapturar(tipo)}
                    data-testid="capturar-extra"
                    aria-label={`${t.capturar} ${tipo.titulo}`}
                  >
                    {t.capturar}
                  </Button>
                }
              >
                <Typography sx={{ fontSize: 25, px: 2, py: 1, overflowWrap: "anywhere" }}>
                  {tipo.titulo}
                </Typography>
              </FilaConAcciones>
              <MyDivider />
            </Box>
          ))}
        </Box>
      )}
      <FloatWidget>
        <Fab color="primary" aria-label={t.crear} onClick={c.crear} data-testid="nuevo-tipo-extra">
          <AddIcon />
        </Fab>
      </FloatWidget>
      {c.dialogo !== undefined && (
        <DialogoTitulo
          titulo={c.dialogo === null ? t.crear : t.modificar}
          etiqueta={t.concepto}
          inicial={c.dialogo?.titulo ?? ""}
          ocupado={c.guardar.ocupado}
          onCerrar={c.cerrarDialogo}
          onAceptar={c.guardar.ejecutar}
        />
      )}
    </Box>
  );
}
