import AddCircleIcon from "@mui/icons-material/AddCircle";
import CancelIcon from "@mui/icons-material/Cancel";
import ClearIcon from "@mui/icons-material/Clear";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PaymentsIcon from "@mui/icons-material/Payments";
import ReportProblemOutlinedIcon from "@mui/icons-material/ReportProblemOutlined";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Fab,
  Fade,
  IconButton,
  MenuItem,
  Paper,
  TextField,
  Typography,
} from "@mui/material";
import { useId, useState } from "react";
import { nombreSocio } from "@/data/socios/fichaSocio";
import { TarjetaSocio } from "@/features/desk";
import { BuscadorSocio } from "@/features/members";
import { MetodosPago } from "@/features/payments";
import { TarjetaSuscripcion } from "@/features/plans";
import { ClasesHorarios } from "@/features/schedules";
import { CobrarAbono, VentaProductos } from "@/features/store";
import { FloatWidget } from "@/kit/botonFlotante";
import { CampoMotivo } from "@/kit/CampoMotivo";
import { CapturaFechas } from "@/kit/CapturaFechas";
import { DialogoFechaHora } from "@/kit/DialogoFechaHora";
import { InfCheck } from "@/kit/InfCheck";
import { alrtInformacion, confirmar } from "@/kit/messages";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { usePantallaAncha } from "@/kit/pantalla";
import { IconError, NotificationIcon } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { deCentavos, formatoFechaCampo, formatoMoneda } from "@/lib/formatos";
import { horaDoce } from "@/lib/periodos";
import { sinEsperar } from "@/lib/sinEsperar";
import { CobrarPromocion } from "./CobrarPromocion";
import type { ClaveCuota } from "./conceptos";
import { PageGrupoClases, PageRegistrarGrupo, SeccionGrupo } from "./Grupos";
import type { OpcionInicio } from "./inicio";
import { PagePagoEdit } from "./PagePagoEdit";
import { costoInscripcion, costoPenalizacion } from "./precios";
import { useRegistrarPago } from "./useRegistrarPago";
import { plazasGrupo } from "./venta";

// The payment screen: the member search over the keypad, then the member's sale: the amount due
// with what it is made of, the new expiry and the sale date, the plan and its start, the classes,
// the promotion, the partial payment and the payment card above the member card. The concept
// switches and the store's cart open over it. "Registrar pago" charges; "Limpiar" clears.

const TITULO_MAXIMO = 25;
/** A plan title cut for the drop-down. */
const recorte = (s: string) => (s.length > TITULO_MAXIMO ? `${s.slice(0, TITULO_MAXIMO)}... ` : s);

const textoOpcion = (o: OpcionInicio, t: AppLocalizations) => t[o];
const dinero = (centavos: number) => formatoMoneda(deCentavos(centavos));

type Control = ReturnType<typeof useRegistrarPago>;

interface Concepto {
  readonly texto: string;
  /** A fee a "Promocion" plan does not charge: shown struck through. */
  readonly tachado: boolean;
}

/**
 * What the amount due is made of: the fees decided (struck through under a "Promocion" plan), the
 * referral credit, the cart and each extra; nothing for an amount of 0.
 */
function conceptos(r: Control, t: AppLocalizations): Concepto[] {
  const c = r.calculada;
  if (!c || !r.info) return [];
  const out: Concepto[] = [];
  const promo = r.plan?.promocion === true && !r.sinSuscripcion;
  const fee = (cobrar: boolean, etiqueta: string, monto: number) => {
    const centavos = Math.round(monto * 100);
    if (cobrar && centavos > 0) out.push({ texto: `${etiqueta} ${dinero(centavos)}`, tachado: promo });
  };
  const ahora = new Date();
  const pen = costoPenalizacion(r.cuotas.penalizacion, r.info.doc.vencimiento, ahora);
  fee(r.cobros.anualidad, t.anualidad, r.cuotas.anualidad);
  fee(r.cobros.inscripcion, t.inscripcion, costoInscripcion(r.sinSuscripcion ? null : r.plan, r.cuotas));
  fee(r.cobros.reincorporacion, t.reincorporacion, r.cuotas.reincorporacion?.costo ?? 0);
  fee(
    r.cobros.penalizacion,
    pen.dias >= 1 ? `${t.penalizacion} ${pen.dias} ${t.dias}` : t.penalizacion,
    pen.costo,
  );
  const k = c.cobro;
  if (k.referidos !== null && k.referidos > 0)
    out.push({ texto: `${t.recomendado} -${dinero(k.referidos)}`, tachado: false });
  if (k.carrito > 0) out.push({ texto: `${t.producto} ${dinero(k.carrito)}`, tachado: false });
  for (const [nombre, costo] of Object.entries(r.extras))
    out.push({ texto: `${nombre} ${formatoMoneda(costo)}`, tachado: false });
  return out;
}

/** "Fecha de pago": the day and the time of the sale, each with its own picker. */
function FechaVenta({ r }: { r: Control }) {
  const t = useTexts();
  const [pedir, setPedir] = useState<"fecha" | "hora" | null>(null);
  const f = r.fechaVenta;
  const [dia, hora] = [formatoFechaCampo(f), horaDoce(f)];
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, flexWrap: "wrap" }} data-testid="fecha-venta">
      <Typography sx={{ fontSize: 18 }}>{t.fechaPago}</Typography>
      <Button onClick={() => setPedir("fecha")} data-testid="dia-venta">
        {dia}
      </Button>
      <Divider orientation="vertical" flexItem />
      <Button onClick={() => setPedir("hora")} data-testid="hora-venta">
        {hora}
      </Button>
      {pedir && (
        <DialogoFechaHora
          titulo={t.fechaPago}
          valor={f}
          pedir={pedir}
          max={new Date()}
          onCerrar={(e) => {
            const cual = pedir;
            setPedir(null);
            if (cual === "fecha") {
              // A day picked keeps the hour; with none picked the prices are decided anew all the same.
              const d = e
                ? new Date(
                    e.dia.getFullYear(),
                    e.dia.getMonth(),
                    e.dia.getDate(),
                    f.getHours(),
                    f.getMinutes(),
                  )
                : f;
              r.cambiarFechaVenta(d);
            } else if (e?.hora) {
              r.cambiarHoraVenta(new Date(f.getFullYear(), f.getMonth(), f.getDate(), e.hora.h, e.hora.m));
            }
          }}
        />
      )}
    </Box>
  );
}

/** The promotion's reason, asked before an applied promotion is charged. */
function DialogoMotivo({ r }: { r: Control }) {
  const t = useTexts();
  const id = useId();
  const [texto, setTexto] = useState(r.promo.valor.motivo);
  const responder = r.pidiendoMotivo;
  if (!responder || !r.info) return null;
  return (
    <Dialog open onClose={() => responder(null)} aria-labelledby={id} data-testid="dialogo-motivo">
      <DialogTitle id={id}>{t.promocion}</DialogTitle>
      <DialogContent>
        <Typography>{nombreSocio(r.info.doc)}</Typography>
        <CampoMotivo value={texto} onChange={setTexto} testId="motivo-promocion" />
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={() => responder(null)}>
          {t.cancelar}
        </Button>
        <Button onClick={() => responder(texto)} data-testid="aceptar-motivo">
          {t.aceptar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The store over the screen; its cart comes back to the sale. Leaving by the arrow asks first. */
function PaginaTienda({ r, cerrar }: { r: Control; cerrar: () => void }) {
  const t = useTexts();
  const salir = async () => {
    if (!(await confirmar(t.back1, t.compraCarritoAlert2))) return;
    r.recibirCarrito(null);
    cerrar();
  };
  return (
    <PaginaEncima
      titulo={t.menuBusquedaMercado}
      onCerrar={() => sinEsperar(salir(), "the question shows its own answer")}
      testId="pagina-tienda-pago"
    >
      <VentaProductos
        modo="suscripcion"
        {...(r.cargarProductos ? { cargarProductos: r.cargarProductos } : {})}
        onDevolver={(d) => {
          r.recibirCarrito(d.Carrito);
          cerrar();
        }}
      />
    </PaginaEncima>
  );
}

export function PageRegistrarPago({ cargarProductos }: { cargarProductos?: () => void } = {}) {
  const t = useTexts();
  const ancha = usePantallaAncha();
  const r = useRegistrarPago({ ...(cargarProductos ? { cargarProductos } : {}) });
  const { info, calculada: c } = r;
  const [encima, setEncima] = useState<"conceptos" | "tienda" | "grupo" | "grupoClases" | null>(null);

  if (r.planes.length === 0) {
    return (
      <Box sx={{ height: "100%" }} data-testid="registrar-pago">
        <IconError
          icon={<ReportProblemOutlinedIcon />}
          text={r.permisoPlanes ? t.suscripcionVacio : `${t.suscripcionVacio}\n${t.suscripcionVacioIr}`}
        />
        {r.permisoPlanes && (
          <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
            <Button
              variant="contained"
              startIcon={<AddCircleIcon />}
              onClick={r.irAPlanes}
              data-testid="ir-suscripciones"
              sx={{ borderRadius: "20px" }}
            >
              {t.suscripciones}
            </Button>
          </Box>
        )}
      </Box>
    );
  }

  const disp = r.disponibles;
  const conConceptos =
    disp.anualidad ||
    disp.inscripcion ||
    disp.penalizacion ||
    disp.reincorporacion ||
    r.extrasSucursal.length > 0;
  const cuotasPagina: Partial<Record<ClaveCuota, boolean>> = {};
  for (const k of ["inscripcion", "anualidad", "penalizacion", "reincorporacion"] as const)
    if (disp[k]) cuotasPagina[k] = r.cobros[k];
  const planBloqueado = r.bloqueoSuscripcion && info?.estatus !== "sinPago";
  const conVenta = r.plan !== null || r.sinSuscripcion;
  const grupal = c?.esGrupo === true && !r.sinSuscripcion;
  const conHorariosGrupo =
    grupal &&
    c !== null &&
    !info?.doc.full &&
    r.grupo.length > 0 &&
    c.oferta.clases.length > 0 &&
    (!c.oferta.porSesiones || (c.oferta.libres ?? 0) >= 1);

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
                <Box sx={{ display: "flex", alignItems: "stretch", gap: 1 }}>
                  {r.permisoPronto && r.plan?.pronto != null && !r.sinSuscripcion && (
                    <Box
                      sx={{ flex: "none", display: "flex", alignItems: "center" }}
                      data-testid="check-pronto"
                    >
                      <InfCheck value={r.aplicaPronto} label={t.pronto} onChange={r.cambiarPronto} />
                    </Box>
                  )}
                  <Paper variant="outlined" sx={{ flex: 1, p: 1, borderRadius: "16px", textAlign: "center" }}>
                    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                      {r.conProductos ? (
                        <Box data-testid="abrir-tienda" sx={{ flex: "none" }}>
                          <NotificationIcon
                            icon={<ShoppingCartIcon />}
                            count={r.unidadesCarrito}
                            toolTip={t.menuBusquedaMercado}
                            onClick={() => setEncima("tienda")}
                          />
                        </Box>
                      ) : (
                        <Box sx={{ width: 48, flex: "none" }} />
                      )}
                      <Typography
                        component="p"
                        sx={{ flex: 1, fontSize: 25, fontWeight: 700 }}
                        data-testid="pago-total"
                      >
                        {t.total}{" "}
                        <Box component="span" sx={{ color: "primary.main" }}>
                          {dinero(c.total)}
                        </Box>
                      </Typography>
                      {conConceptos ? (
                        <IconButton
                          aria-label={t.ventaTotal}
                          onClick={() => setEncima("conceptos")}
                          data-testid="editar-conceptos"
                          sx={{ flex: "none", width: 48, height: 48 }}
                        >
                          <AddCircleIcon color="primary" sx={{ fontSize: 31.5 }} />
                        </IconButton>
                      ) : (
                        <Box sx={{ width: 48, flex: "none" }} />
                      )}
                    </Box>
                    <Box
                      sx={{ display: "flex", gap: 2, justifyContent: "center", flexWrap: "wrap" }}
                      data-testid="conceptos-total"
                    >
                      {r.plan?.cierre && !r.sinSuscripcion && (
                        <Typography sx={{ fontSize: 20 }}>
                          {t.por} {c.duracion.dias} {t.dias}
                        </Typography>
                      )}
                      {conceptos(r, t).map((x) => (
                        <Typography
                          key={x.texto}
                          data-concepto={x.texto}
                          sx={{ fontSize: 18, textDecoration: x.tachado ? "line-through" : "none" }}
                        >
                          {x.texto}
                        </Typography>
                      ))}
                    </Box>
                  </Paper>
                </Box>
                <Box
                  sx={{
                    display: "flex",
                    gap: 1,
                    alignItems: ancha ? "center" : "flex-start",
                    flexDirection: ancha ? "row" : "column",
                  }}
                >
                  {c.pagador.vigencia && !r.sinSuscripcion && (
                    <Typography sx={{ fontSize: 20 }} data-testid="nuevo-vencimiento">
                      {t.nuevoVencimiento}{" "}
                      <Box component="span" sx={{ fontWeight: 700 }}>
                        {formatoFechaCampo(c.pagador.vigencia.vencimiento)}
                      </Box>
                    </Typography>
                  )}
                  {ancha && c.pagador.vigencia && r.permisoFechaPago && (
                    <Divider orientation="vertical" flexItem />
                  )}
                  {r.permisoFechaPago && <FechaVenta r={r} />}
                </Box>
                <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
                  {ancha && r.plan && (
                    <Box sx={{ flex: "none", width: 260 }} data-testid="tarjeta-plan-pago">
                      <TarjetaSuscripcion grande={false} plan={r.plan} />
                    </Box>
                  )}
                  <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 1, minWidth: 0 }}>
                    {r.extrasSucursal.length > 0 && r.plan === null && (
                      <Box data-testid="sin-suscripcion">
                        <InfCheck
                          fila
                          value={r.sinSuscripcion}
                          label={`${t.suscripcionSin} ${t.suscripcion}`}
                          onChange={r.cambiarSinSuscripcion}
                        />
                      </Box>
                    )}
                    {!r.sinSuscripcion && (
                      <Box sx={{ display: "flex", gap: 1, flexDirection: ancha ? "row" : "column" }}>
                        <Box sx={{ display: "flex", gap: 0.5, alignItems: "center", flex: 1 }}>
                          <TextField
                            select
                            fullWidth
                            label={t.suscripcion}
                            value={r.plan?.id ?? ""}
                            disabled={planBloqueado}
                            onChange={(e) => r.elegirPlan(e.target.value === "" ? null : e.target.value)}
                            slotProps={{
                              select: { SelectDisplayProps: { "data-testid": "elegir-plan" } as object },
                            }}
                          >
                            {r.planes.map((p) => (
                              <MenuItem key={p.id} value={p.id}>
                                {recorte(p.titulo)}
                              </MenuItem>
                            ))}
                          </TextField>
                          {!ancha && (
                            <IconButton
                              aria-label={`${t.informacion} ${t.suscripcion}`}
                              disabled={r.plan === null}
                              onClick={() => {
                                const plan = r.plan;
                                if (plan)
                                  sinEsperar(
                                    alrtInformacion(<TarjetaSuscripcion grande={false} plan={plan} />),
                                    "a notice that only closes",
                                  );
                              }}
                              data-testid="info-plan"
                              sx={{ width: 48, height: 48 }}
                            >
                              <InfoOutlinedIcon />
                            </IconButton>
                          )}
                          {!r.bloqueoSuscripcion && (
                            <IconButton
                              aria-label={`${t.cancelar} ${t.suscripcion}`}
                              disabled={r.plan === null}
                              onClick={() => r.elegirPlan(null)}
                              data-testid="quitar-plan"
                              sx={{ width: 48, height: 48 }}
                            >
                              <CancelIcon />
                            </IconButton>
                          )}
                        </Box>
                        {r.plan && (
                          <TextField
                            select
                            fullWidth
                            label={t.fechaInicio}
                            value={r.opcion ?? ""}
                            disabled={r.bloqueoInicio}
                            onChange={(e) => r.elegirOpcion((e.target.value as OpcionInicio) || null)}
                            sx={{ flex: 1 }}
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
                            <CapturaFechas
                              label={t.fechaInicio}
                              fecha={r.fechaInicio}
                              onFecha={r.elegirFechaInicio}
                            />
                          </Box>
                        )}
                      </Box>
                    )}
                  </Box>
                </Box>
                {r.plan && !r.sinSuscripcion && !info.doc.full && !c.esGrupo && (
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
                {conVenta && r.permisoPromocion && <CobrarPromocion promo={r.promo} />}
                {conVenta && r.permisoAbono && (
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
              {grupal ? (
                <SeccionGrupo
                  pagador={info}
                  miembros={c.grupo}
                  plazas={r.plan ? plazasGrupo(r.plan) : 0}
                  ancha={ancha}
                  clasesAsignadas={Object.keys(r.clasesGrupo).length > 0}
                  conHorarios={conHorariosGrupo}
                  onGrupo={() => setEncima("grupo")}
                  onHorarios={() => setEncima("grupoClases")}
                  onInicio={r.elegirInicioMiembro}
                />
              ) : (
                // The member card, with the member's own photo.
                <TarjetaSocio info={info} resultado={false} />
              )}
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
      {r.pidiendoMotivo && <DialogoMotivo r={r} />}
      {encima === "conceptos" && (
        <PagePagoEdit
          cuotas={cuotasPagina}
          extrasElegidos={r.extras}
          extrasSucursal={r.extrasSucursal}
          onCerrar={(respuesta) => {
            setEncima(null);
            r.aplicarRespuesta(respuesta);
          }}
        />
      )}
      {encima === "tienda" && <PaginaTienda r={r} cerrar={() => setEncima(null)} />}
      {encima === "grupo" && info && r.plan && (
        <PageRegistrarGrupo
          pagador={info.doc}
          limite={plazasGrupo(r.plan)}
          inicial={r.grupo}
          onCerrar={(g) => {
            setEncima(null);
            r.cambiarGrupo(g);
          }}
        />
      )}
      {encima === "grupoClases" && info && c && r.plan && (
        <PageGrupoClases
          personas={[info.doc, ...r.grupo]}
          inicial={r.clasesGrupo}
          picker={{
            porHorario: !c.oferta.porSesiones,
            clases: c.oferta.clases,
            listaHorarios: r.listaHorarios,
            activos: r.activos,
            accesosDias: r.plan.accesosDias ?? [],
            clasesLibres: c.oferta.libres,
          }}
          onCerrar={(clases) => {
            setEncima(null);
            if (clases) r.asignarClasesGrupo(clases);
          }}
        />
      )}
    </Box>
  );
}
