import AddIcon from "@mui/icons-material/Add";
import RemoveCircleIcon from "@mui/icons-material/RemoveCircle";
import {
  Box,
  Button,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from "@mui/material";
import { nombreSocio } from "@/data/socios/fichaSocio";
import { ClasesHorarios } from "@/features/schedules";
import { GridDias } from "@/kit/GridDias";
import { InfCheck } from "@/kit/InfCheck";
import { useTexts } from "@/l10n/context";
import { formatoFecha } from "@/lib/formatos";
import { textoCon } from "@/lib/mensajes";
import { BusquedaVigencia } from "./BusquedaVigencia";
import { ConfirmarCambio } from "./ConfirmarCambio";
import { PageCobroCambio } from "./PageCobroCambio";
import { useVigenciaAccesos } from "./useVigenciaAccesos";

// The classes, access days and sessions change of one member.

export function PageVigenciaAccesos() {
  const t = useTexts();
  const c = useVigenciaAccesos();
  const { info, modos } = c;
  const acciones = info !== null && !c.bloqueado && !info.full;
  const selector = info !== null && !c.bloqueado && (modos.clases || modos.sesiones || info.full);
  return (
    <>
      <BusquedaVigencia busqueda={c.busqueda} testId="vigencia-accesos">
        {acciones && (
          <Box sx={{ display: "flex", gap: 1, alignItems: "center", overflowX: "auto", mb: 1 }}>
            <Button
              variant="outlined"
              onClick={c.alert}
              disabled={c.cambio.ocupado}
              data-testid="actualizar-accesos"
            >
              {t.actualizar}
            </Button>
            <InfCheck value={modos.clases} label={t.clasesC} onChange={(v) => c.cambiarModo("clases", v)} />
            <InfCheck value={modos.dias} label={t.diaD} onChange={(v) => c.cambiarModo("dias", v)} />
            <InfCheck
              value={modos.sesiones}
              label={t.sesiones2}
              onChange={(v) => c.cambiarModo("sesiones", v)}
            />
            {c.tieneAccesos && (
              <InfCheck
                value={modos.cancelacion}
                label={t.cancelar}
                onChange={(v) => c.cambiarModo("cancelacion", v)}
              />
            )}
          </Box>
        )}
        {selector && modos.sesiones && (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mb: 1 }} data-testid="filas-sesiones">
            {c.filas.map((f, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are edited in place and have no id
              <Box key={i} sx={{ display: "flex", gap: 1, alignItems: "center" }}>
                <FormControl sx={{ flex: 2 }}>
                  <InputLabel id={`fila-clase-${i}`}>{t.clasesC}</InputLabel>
                  <Select
                    labelId={`fila-clase-${i}`}
                    label={t.clasesC}
                    value={f.clase ?? ""}
                    onChange={(e) => c.cambiarFila(i, { ...f, clase: e.target.value || null })}
                  >
                    {c.clasesSucursal
                      .filter((k) => k.titulo === f.clase || !c.filas.some((o) => o.clase === k.titulo))
                      .map((k) => (
                        <MenuItem key={k.id} value={k.titulo}>
                          {k.titulo}
                        </MenuItem>
                      ))}
                  </Select>
                </FormControl>
                <TextField
                  sx={{ flex: 1 }}
                  label={t.sesiones2}
                  value={f.cantidad}
                  onChange={(e) =>
                    c.cambiarFila(i, { ...f, cantidad: e.target.value.replace(/[^0-9,]/g, "") })
                  }
                  slotProps={{ htmlInput: { inputMode: "numeric" } }}
                />
                <IconButton aria-label={t.eliminar} onClick={() => c.quitarFila(i)}>
                  <RemoveCircleIcon color="error" />
                </IconButton>
              </Box>
            ))}
            <Button
              startIcon={<AddIcon />}
              onClick={c.agregarFila}
              disabled={c.filas.length >= c.clasesSucursal.length}
              data-testid="agregar-fila"
            >
              {t.sesiones2}
            </Button>
          </Box>
        )}
        {selector && !modos.sesiones && (
          <Box sx={{ mb: 1 }}>
            <ClasesHorarios
              porHorario
              clases={c.clasesOfrecidas}
              elegidas={c.horarios}
              onCambio={c.setHorarios}
              listaHorarios={c.listaHorarios}
              activos={c.activos}
              accesosDias={[]}
              clasesLibres={null}
              testId="horarios-clases"
            />
          </Box>
        )}
        {info && !c.bloqueado && modos.dias && (
          <Box sx={{ mb: 1 }} data-testid="dias-accesos">
            <GridDias
              items={c.dias.map((s, i) => ({ seleccionado: s, etiqueta: c.nombreDia(i) }))}
              onChange={(items) => c.setDias(items.map((x) => x.seleccionado))}
            />
          </Box>
        )}
      </BusquedaVigencia>
      {info && c.pregunta && (
        <ConfirmarCambio
          abierto
          lineas={[nombreSocio(info), info.doc.vencimiento ? formatoFecha(info.doc.vencimiento) : ""]}
          pregunta={
            <Typography component="span" sx={{ fontWeight: 700, fontSize: 18 }}>
              {modos.cancelacion
                ? `${t.actualizarClasesCancelar}?`
                : textoCon(t, "confirmarAccesos", { accesos: c.descripcion })}
            </Typography>
          }
          conMotivo={!c.cambio.conCobro(c.pregunta)}
          motivo={c.motivo}
          onMotivo={c.setMotivo}
          onAceptar={c.aceptar}
          onCancelar={c.cancelarPregunta}
        />
      )}
      {c.cambio.cobroAbierto && (
        <PageCobroCambio costo={c.cambio.cobroAbierto.costo} onCerrar={c.cambio.cobroAbierto.responder} />
      )}
    </>
  );
}
