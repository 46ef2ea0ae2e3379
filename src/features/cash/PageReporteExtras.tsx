import EditIcon from "@mui/icons-material/Edit";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import { Box, Typography } from "@mui/material";
import type { ExtraConcepto } from "@/data/documentos";
import type { RegistroExtra } from "@/data/registros";
import { BotonExportarCSV } from "@/kit/BotonExportarCSV";
import { EstadoReporte, FiltroReporte } from "@/kit/CuerpoReporte";
import { FechasReporte } from "@/kit/FechasReporte";
import { CarruselGraficas, GraficaAnillo } from "@/kit/graficas";
import { IconError, MyDivider, VERDE_SOBRE_BLANCO } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoEntero, formatoFecha, formatoMoneda } from "@/lib/formatos";
import { horaDoce } from "@/lib/periodos";
import { useNavegacion } from "@/session/state";
import { type SerieLibro, TITULO_LIBRO, type TotalesLibro, textoPagoPantalla } from "./libros";
import { useReporteExtras } from "./useLibros";
import { FilaConAcciones } from "./VistasCaja";

// A ledger's report: the records of a period, newest first, optionally of one capturing user,
// with the total, rings by type, by method and by count, the CSV, and "Editar" for "Edit".

const porciones = (serie: readonly SerieLibro[], formato: (n: number) => string) =>
  serie.map((s) => ({ etiqueta: s.etiqueta, valor: s.valor, texto: `${s.etiqueta}: ${formato(s.valor)}` }));

function Totales({ totales, onExportar }: { totales: TotalesLibro; onExportar: () => void }) {
  const t = useTexts();
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1, flexWrap: "wrap" }}>
        <Typography sx={{ fontSize: 25, fontWeight: 700 }} data-testid="total-extras">
          {`${t.total} ${formatoMoneda(totales.total)}`}
        </Typography>
        <BotonExportarCSV onClick={onExportar} />
      </Box>
      <CarruselGraficas etiqueta={t.menuProductoReporte}>
        <GraficaAnillo titulo={t.concepto} porciones={porciones(totales.porTipo, formatoMoneda)} />
        <GraficaAnillo titulo={t.pagoMetodo} porciones={porciones(totales.porMetodo, formatoMoneda)} />
        <GraficaAnillo titulo={t.movimientos} porciones={porciones(totales.cuentaPorTipo, formatoEntero)} />
      </CarruselGraficas>
    </Box>
  );
}

function Fila({ r, onEditar }: { r: RegistroExtra; onEditar?: (r: RegistroExtra) => void }) {
  const t = useTexts();
  const cuerpo = (
    <Box sx={{ px: 2, py: 1 }} data-testid="fila-registro-extra">
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 20, overflowWrap: "anywhere" }}>{`${r.tipo}: `}</Typography>
          <Typography sx={{ fontSize: 20 }}>{formatoMoneda(r.monto)}</Typography>
        </Box>
        <Box sx={{ textAlign: "right" }}>
          <Typography sx={{ fontSize: 16 }}>
            {r.fecha ? `${formatoFecha(r.fecha)} ${horaDoce(r.fecha)}` : ""}
          </Typography>
          <Typography sx={{ fontSize: 16, whiteSpace: "pre-line" }}>
            {textoPagoPantalla(r.pago, t)}
          </Typography>
        </Box>
      </Box>
      {r.descripcion !== "" && (
        <Typography noWrap sx={{ fontSize: 20 }}>
          {r.descripcion}
        </Typography>
      )}
    </Box>
  );
  return (
    <Box component="li">
      {onEditar ? (
        <FilaConAcciones
          etiqueta={`${t.folio} ${r.folio ?? ""}`}
          choices={[
            { label: t.editar, icon: <EditIcon />, color: VERDE_SOBRE_BLANCO, onIndex: () => onEditar(r) },
          ]}
        >
          {cuerpo}
        </FilaConAcciones>
      ) : (
        cuerpo
      )}
      <MyDivider />
    </Box>
  );
}

export function PageReporteExtras({
  concepto,
  onEditar,
}: {
  concepto: ExtraConcepto;
  onEditar: (r: RegistroExtra) => void;
}) {
  const t = useTexts();
  const r = useReporteExtras(concepto);
  const permisoEdit = useNavegacion((e) => e.permisos.Edit);
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }} data-testid="page-reporte-extras">
      <Box sx={{ p: 1 }}>
        <FechasReporte tipo="reporte" onChange={r.elegirRango} />
      </Box>
      {r.selectorUsuario && (
        <Box sx={{ px: 1, pb: 1 }}>
          <FiltroReporte
            etiqueta={t.usuario}
            sugerencia={t.seleccionUsuarios}
            opciones={r.usuarios}
            valor={r.usuario}
            onElegir={r.elegirUsuario}
            testid="filtro-usuario-extras"
          />
        </Box>
      )}
      <EstadoReporte
        error={r.error}
        datos={
          r.registros === null || r.totales === null ? null : { registros: r.registros, totales: r.totales }
        }
        etiqueta={t[TITULO_LIBRO[concepto]]}
      >
        {({ registros, totales }) =>
          registros.length === 0 ? (
            <IconError icon={<MoneyOffIcon />} text={t.sinRegistros} />
          ) : (
            <>
              {totales.total !== 0 && <Totales totales={totales} onExportar={r.exportar.ejecutar} />}
              <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, pb: 10 }}>
                {registros.map((x) => (
                  <Fila key={x.id} r={x} onEditar={permisoEdit ? onEditar : undefined} />
                ))}
              </Box>
            </>
          )
        }
      </EstadoReporte>
    </Box>
  );
}
