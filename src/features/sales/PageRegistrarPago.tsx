import ClearIcon from "@mui/icons-material/Clear";
import PaymentsIcon from "@mui/icons-material/Payments";
import ReportProblemOutlinedIcon from "@mui/icons-material/ReportProblemOutlined";
import { Box, Button, Fab, Fade, MenuItem, Paper, TextField, Typography } from "@mui/material";
import { BuscadorSocio, InfEstatusCliente } from "@/features/members";
import { MetodosPago } from "@/features/payments";
import { ClasesHorarios } from "@/features/schedules";
import { CobrarAbono } from "@/features/store";
import { FloatWidget } from "@/kit/botonFlotante";
import { CapturaFechas } from "@/kit/CapturaFechas";
import { usePantallaAncha } from "@/kit/pantalla";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { deCentavos, formatoFechaCampo, formatoMoneda } from "@/lib/formatos";
import { sinEsperar } from "@/lib/sinEsperar";
import type { OpcionInicio } from "./inicio";
import { useRegistrarPago } from "./useRegistrarPago";
import type { VentaCalculada } from "./venta";

// The payment screen: the member search over the keypad, then the member's sale: the amount due
// with what it is made of, the new expiry, the plan and its start, the classes, the partial
// payment and the payment card above the member card. "Registrar pago" charges; "Limpiar" clears.

const TITULO_MAXIMO = 25;
/** A plan title cut for the drop-down. */
const recorte = (s: string) => (s.length > TITULO_MAXIMO ? `${s.slice(0, TITULO_MAXIMO)}... ` : s);

const textoOpcion = (o: OpcionInicio, t: AppLocalizations) => t[o];

/** What the amount due is made of, each part in money; nothing for a fee not charged. */
function conceptos(c: VentaCalculada, t: AppLocalizations): string[] {
  const d = (centavos: number) => formatoMoneda(deCentavos(centavos));
  const out: string[] = [];
  const k = c.cobro;
  if (k.anualidad !== null && k.anualidad > 0) out.push(`${t.anualidad} ${d(k.anualidad)}`);
  if (k.inscripcion !== null && k.inscripcion > 0) out.push(`${t.inscripcion} ${d(k.inscripcion)}`);
  if (k.reincorporacion !== null && k.reincorporacion > 0)
    out.push(`${t.reincorporacion} ${d(k.reincorporacion)}`);
  if (k.penalizacion !== null && k.penalizacion > 0) {
    const dias = c.diasPenalizacion >= 1 ? ` ${c.diasPenalizacion} ${t.dias}` : "";
    out.push(`${t.penalizacion}${dias} ${d(k.penalizacion)}`);
  }
  if (k.referidos !== null && k.referidos > 0) out.push(`${t.recomendado} -${d(k.referidos)}`);
  return out;
}

export function PageRegistrarPago() {
  const t = useTexts();
  const ancha = usePantallaAncha();
  const r = useRegistrarPago();
  const { info, calculada: c } = r;

  if (r.planes.length === 0) {
    return (
      <Box sx={{ height: "100%" }} data-testid="registrar-pago">
        <IconError
          icon={<ReportProblemOutlinedIcon />}
          text={`${t.suscripcionVacio}\n${t.suscripcionVacioIr}`}
        />
      </Box>
    );
  }

  return (
    <Box
      sx={{ height: "100%", position: "relative", display: "flex", flexDirection: "column" }}
      data-testid="registrar-pago"
    >
      {info && c ? (
        <Fade in timeout={250}>
          <Box sx={{ flex: 1, overflowY: "auto", px: 1, pt: 1, pb: 10 }} data-testid="pago-socio">
            {c.bloqueado ? (
              <Typography role="status" sx={{ p: 2, textAlign: "center", fontWeight: 700 }}>
                {t.ventaSocioBloqueado}
              </Typography>
            ) : (
              <Box sx={{ display: "flex", flexDirection: "column", gap: 1, maxWidth: 900, mx: "auto" }}>
                <Paper variant="outlined" sx={{ p: 1.5, borderRadius: "16px", textAlign: "center" }}>
                  <Typography component="p" sx={{ fontSize: 25, fontWeight: 700 }} data-testid="pago-total">
                    {t.total}{" "}
                    <Box component="span" sx={{ color: "primary.main" }}>
                      {formatoMoneda(deCentavos(c.total))}
                    </Box>
                  </Typography>
                  <Box sx={{ display: "flex", gap: 2, justifyContent: "center", flexWrap: "wrap" }}>
                    {r.plan?.cierre && (
                      <Typography sx={{ fontSize: 20 }}>
                        {t.por} {c.duracion.dias} {t.dias}
                      </Typography>
                    )}
                    {conceptos(c, t).map((texto) => (
                      <Typography key={texto} sx={{ fontSize: 18 }}>
                        {texto}
                      </Typography>
                    ))}
                  </Box>
                </Paper>
                {c.pagador.vigencia && (
                  <Typography sx={{ fontSize: 20 }} data-testid="nuevo-vencimiento">
                    {t.nuevoVencimiento}{" "}
                    <Box component="span" sx={{ fontWeight: 700 }}>
                      {formatoFechaCampo(c.pagador.vigencia.vencimiento)}
                    </Box>
                  </Typography>
                )}
                <Box sx={{ display: "flex", gap: 1, flexDirection: ancha ? "row" : "column" }}>
                  <TextField
                    select
                    fullWidth
                    label={t.suscripcion}
                    value={r.plan?.id ?? ""}
                    onChange={(e) => r.elegirPlan(e.target.value === "" ? null : e.target.value)}
                    slotProps={{ select: { SelectDisplayProps: { "data-testid": "elegir-plan" } as object } }}
                  >
                    {r.planes.map((p) => (
                      <MenuItem key={p.id} value={p.id}>
                        {recorte(p.titulo)}
                      </MenuItem>
                    ))}
                  </TextField>
                  {r.plan && (
                    <TextField
                      select
                      fullWidth
                      label={t.fechaInicio}
                      value={r.opcion ?? ""}
                      onChange={(e) => r.elegirOpcion((e.target.value as OpcionInicio) || null)}
                      slotProps={{
                        select: { SelectDisplayProps: { "data-testid": "elegir-inicio" } as object },
                      }}
                    >
                      {c.pagador.opciones.map((o) => (
                        <MenuItem key={o} value={o}>
                          {textoOpcion(o, t)}
                        </MenuItem>
                      ))}
                    </TextField>
                  )}
                  {r.plan && r.opcion === "otraFecha" && (
                    <Box sx={{ flex: 1 }}>
                      <CapturaFechas label={t.fechaInicio} fecha={r.fechaInicio} onFecha={r.setFechaInicio} />
                    </Box>
                  )}
                </Box>
                {r.plan && !info.doc.full && (
                  <ClasesHorarios
                    porHorario={!c.oferta.porSesiones}
                    clases={c.oferta.clases}
                    elegidas={r.clasesElegidas}
                    onCambio={r.setClasesElegidas}
                    listaHorarios={r.listaHorarios}
                    activos={r.activos}
                    accesosDias={r.plan.accesosDias ?? []}
                    clasesLibres={c.oferta.libres}
                  />
                )}
                {r.plan && r.permisoAbono && (
                  <CobrarAbono socio={info.doc} valor={r.abono} onValor={r.cambiarAbono} />
                )}
                <MetodosPago config={r.pago} onChange={r.setPago} />
                <Button
                  variant="contained"
                  size="large"
                  startIcon={<PaymentsIcon />}
                  disabled={r.ocupado}
                  onClick={() => sinEsperar(r.cobrar(), "the charge reports its own failure")}
                  data-testid="cobrar"
                  sx={{ borderRadius: "20px", py: 1.25 }}
                >
                  {t.menuD_RegPago}
                </Button>
              </Box>
            )}
            <Box sx={{ mt: 1 }}>
              <InfEstatusCliente modo="noPop" info={info} index={0} />
            </Box>
            <FloatWidget>
              <Fab color="error" aria-label={t.limpiar} onClick={r.limpiar} data-testid="limpiar-pago">
                <ClearIcon />
              </Fab>
            </FloatWidget>
          </Box>
        </Fade>
      ) : (
        <BuscadorSocio busqueda={r.busqueda} />
      )}
    </Box>
  );
}
