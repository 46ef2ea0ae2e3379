import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { PlanSuscripcion } from "@/data/catalogosSucursal";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { type FichaSocio, type InfoSocio, useBusquedaSocio } from "@/features/members";
import { type ConfigPago, configuracionNueva, imprimirRecibo, leerMontoEscrito } from "@/features/payments";
import { sociosActivos } from "@/features/schedules";
import { type Carrito, unidadesCarrito } from "@/features/store";
import { soltarFoco } from "@/kit/InfCheck";
import { confirmar, snackAccion, snackRechazo, withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { crearListaHorarios } from "@/lib/clases";
import { aCentavos } from "@/lib/formatos";
import { rechazo, textoCon } from "@/lib/mensajes";
import { uuidV4 } from "@/platform/uuid";
import { irAPagina, useCaptura, useNavegacion } from "@/session/state";
import { pedidoVenta, registrarVenta } from "./comandos";
import { aplicarConceptos } from "./conceptos";
import {
  type ClasesPersona,
  clasesGrupoCompletas,
  grupoAnterior,
  grupoDevuelto,
  type InicioMiembro,
} from "./grupo";
import { inicioForzado, type OpcionInicio, opcionDefecto } from "./inicio";
import {
  type CobrosElegidos,
  type CuotasSucursal,
  cuotasDisponibles,
  decidirCobros,
  prontoInicial,
  prontoPorFecha,
  SIN_COBROS,
} from "./precios";
import { alternarPromocion, escribirPromocion, porcentajePromocion, SIN_PROMOCION } from "./promocion";
import { usePagoPendiente } from "./usePagoPendiente";
import { pasosVenta } from "./validacion";
import {
  type ContextoVenta,
  calcularVenta,
  type EleccionVenta,
  esGrupo,
  type PromocionElegida,
  tieneAccesos,
} from "./venta";

// The payment screen's controller: the member found, the plan and start chosen, the fees due, the
// partial payment and the payment card; the sale worked out on every change by the same rules
// the transaction applies again to its own fresh reads. "Registrar pago" runs the checks in their
// order, asks what the desk may accept, then runs one awaited transaction; the screen clears only
// once it has committed.

/** The subscription screen's payment card: the one that asks for a transfer's bank reference. */
const pagoNuevo = () => configuracionNueva({ origen: "Suscripcion" });

/** The member's stored timed classes, class → slot text, as the class picker holds a choice. */
function clasesConHorario(ficha: FichaSocio): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [clase, valor] of Object.entries(ficha.clases))
    if (valor.tipo === "horario") out[clase] = valor.hora;
  return out;
}

/** The chosen classes a plan with a class map gives; none for any other plan. */
function clasesDelPlan(elegidas: Readonly<Record<string, string>>, p: PlanSuscripcion | null) {
  const mapa = p?.clases?.tipo === "mapa" ? p.clases.clases : null;
  return mapa === null
    ? {}
    : Object.fromEntries(Object.entries(elegidas).filter(([c]) => Object.hasOwn(mapa, c)));
}

/** What the promotion's reason dialog hands back: the reason, or null when cancelled. */
type PedirMotivo = (motivo: string | null) => void;

export interface OpcionesRegistrarPago {
  /** Opens the shell's product cache if it is not open yet (the store page's cart). */
  readonly cargarProductos?: () => void;
}

export function useRegistrarPago(opciones: OpcionesRegistrarPago = {}) {
  const t = useTexts();
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const captura = useCaptura();
  const ajustes = useNavegacion((e) => e.ajustes);
  const permisos = useNavegacion((e) => e.permisos);
  const planes = useNavegacion((e) => e.docsSuscripciones);
  const clasesSucursal = useNavegacion((e) => e.docsClases);
  const socios = useNavegacion((e) => e.docsClientesTotales);
  const productos = useNavegacion((e) => e.docsProductos);

  // The cart button shows once the product catalogue is open.
  const cargarProductos = opciones.cargarProductos;
  useEffect(() => {
    cargarProductos?.();
  }, [cargarProductos]);

  const cuotas: CuotasSucursal = useMemo(
    () => ({
      inscripcion: ajustes.costoInscripcion,
      anualidad: ajustes.costoAnualidad,
      referidos: ajustes.costoReferidos,
      reincorporacion: ajustes.reincorporacion,
      penalizacion: ajustes.penalizacion,
    }),
    [ajustes],
  );

  const [idPlan, setIdPlan] = useState<string | null>(null);
  const [opcion, setOpcion] = useState<OpcionInicio | null>(null);
  const [fechaInicio, setFechaInicio] = useState<Date | null>(null);
  const [cobros, setCobros] = useState<CobrosElegidos>(SIN_COBROS);
  const [clasesElegidas, setClasesElegidas] = useState<Record<string, string>>({});
  // The member's present timed classes were preselected: they stay chosen across plan changes.
  const [tieneClasesHorario, setTieneClasesHorario] = useState(false);
  // The start the desk picked itself, which a plan's forced weekday does not replace for good.
  const [opcionPropia, setOpcionPropia] = useState<OpcionInicio | null>(null);
  const [grupo, setGrupo] = useState<readonly FichaSocio[]>([]);
  const [iniciosGrupo, setIniciosGrupo] = useState<Readonly<Record<string, InicioMiembro>>>({});
  const [clasesGrupo, setClasesGrupo] = useState<Readonly<Record<string, ClasesPersona>>>({});
  const [abono, setAbono] = useState("");
  const [pago, setPago] = useState<ConfigPago>(pagoNuevo);
  const [aplicaPronto, setAplicaPronto] = useState(false);
  const [extras, setExtras] = useState<Readonly<Record<string, number>>>({});
  const [carrito, setCarrito] = useState<readonly Carrito[]>([]);
  const [sinSuscripcion, setSinSuscripcion] = useState(false);
  const [fechaVenta, setFechaVenta] = useState<Date | null>(null);
  const [promocion, setPromocion] = useState<PromocionElegida>(SIN_PROMOCION);
  const [motivo, setMotivo] = useState<PedirMotivo | null>(null);
  // One id per sale from its first attempt: a retry after a lost answer is not recorded twice.
  const idVenta = useRef(uuidV4());

  const limpiarCampos = useCallback(() => {
    setOpcion(null);
    setOpcionPropia(null);
    setFechaInicio(null);
    setCobros(SIN_COBROS);
    setClasesElegidas({});
    setTieneClasesHorario(false);
    setGrupo([]);
    setIniciosGrupo({});
    setClasesGrupo({});
    setAbono("");
    setPago(pagoNuevo());
    setAplicaPronto(false);
    setExtras({});
    setCarrito([]);
    setSinSuscripcion(false);
    setFechaVenta(null);
    setPromocion(SIN_PROMOCION);
  }, []);

  // Every new working-out of the amount due starts from the plan price: a promotion taken off
  // before is withdrawn and its field emptied.
  const soltarPromocion = () => setPromocion(SIN_PROMOCION);

  // The start a plan gives: its forced weekday of this week, else the member's own option.
  const fijarInicio = (
    p: PlanSuscripcion | null,
    estatus: InfoSocio["estatus"],
    propia: OpcionInicio | null,
  ) => {
    if (p?.inicio != null) {
      setOpcion("otraFecha");
      setFechaInicio(inicioForzado(p.inicio, new Date()));
      return;
    }
    const o = opcionDefecto(estatus, propia);
    setOpcion(o);
    if (o !== "otraFecha") setFechaInicio(null);
  };

  // A member loaded starts afresh: its own fees and early-payment price, its status's start and
  // its own plan when the catalogue holds it (else the plan chosen before stays), and the timed
  // classes it holds now when that plan gives classes. The cart, the extras and the payment card
  // are the sale's, not the member's: they stay.
  const alEncontrar = (info: InfoSocio) => {
    const ahora = new Date();
    setCobros(decidirCobros(info.doc, cuotas, ahora));
    setAplicaPronto(prontoInicial(info.estatus));
    setFechaVenta(null);
    setOpcionPropia(null);
    setFechaInicio(null);
    setAbono("");
    soltarPromocion();
    const suyo = info.doc.suscripcion?.titulo ?? "";
    const propio = suyo === "" ? undefined : planes.find((p) => p.titulo === suyo);
    if (propio) setIdPlan(propio.id);
    const enVigor = propio ?? planes.find((p) => p.id === idPlan) ?? null;
    fijarInicio(enVigor, info.estatus, null);
    const horario = clasesDelPlan(clasesConHorario(info.doc), enVigor);
    setClasesElegidas(horario);
    setTieneClasesHorario(Object.keys(horario).length > 0);
    setGrupo(esGrupo(enVigor) ? grupoAnterior(info.doc, socios) : []);
    setIniciosGrupo({});
    setClasesGrupo({});
  };
  // Typing another number only hides the member: the sale's choices wait for the next one. The
  // clear button and a completed sale empty them.
  const busqueda = useBusquedaSocio({ alEncontrar });
  const { info } = busqueda;
  const enviado = usePagoPendiente(busqueda);

  // The plan is held by id: a catalogue refresh keeps it chosen, a plan removed drops it.
  const plan = idPlan === null ? null : (planes.find((p) => p.id === idPlan) ?? null);

  const ahora = new Date();
  const ctx: ContextoVenta = {
    ahora,
    cuotas,
    clasesSucursal,
    diasProximoVencer: ajustes.diasProximoVencer,
    restriccionVencido: permisos["Bloqueo vencimiento"],
    diasBloqueo: ajustes.diasBloqueoVencimiento,
    usaReferenciaBancaria: ajustes.usaReferenciaBancaria,
  };
  const sinPlan = plan === null && sinSuscripcion && ajustes.extrasCobro.length > 0;
  const eleccion: EleccionVenta = {
    plan: sinPlan ? null : plan,
    sinSuscripcion: sinPlan,
    opcion,
    fechaInicio: opcion === "otraFecha" ? fechaInicio : null,
    cobros,
    aplicaPronto,
    extras,
    carrito,
    promocion: permisos.Promocion ? promocion : SIN_PROMOCION,
    abono: permisos.Abono ? abono : "",
    fechaVenta: permisos["Fecha de pago"] ? fechaVenta : null,
    clasesElegidas,
    grupo: grupo.map((f) => ({
      id: f.id,
      opcion: iniciosGrupo[f.id]?.opcion ?? null,
      fecha: iniciosGrupo[f.id]?.fecha ?? null,
    })),
    clasesGrupo,
    pago,
  };
  const calculada = info ? calcularVenta(eleccion, info.doc, grupo, ctx) : null;

  const impresion = useOperacion((v: { folio: number; ticket: VentaServicio }) =>
    imprimirRecibo(v.ticket, v.folio, { gym, branch, ajustes, t, ahora: new Date() }, withProgress),
  );

  const operacion = useOperacion(
    (socio: InfoSocio, miembros: readonly FichaSocio[], e: EleccionVenta, c: ContextoVenta) =>
      registrarVenta(
        store,
        pedidoVenta(
          {
            ...c,
            raiz: { gym, branch },
            idVenta: idVenta.current,
            captura,
            idSocio: socio.doc.id,
            eleccion: e,
          },
          socio.doc,
          miembros,
        ),
      ),
    {
      progreso: true,
      alTerminar: (r, socio) => {
        idVenta.current = uuidV4();
        busqueda.soltar();
        limpiarCampos();
        const venta = { folio: r.folio, ticket: r.ticket };
        snackAccion(
          textoCon(t, "ventaExitoFolio", { folio: r.folio }),
          t.tickets,
          () => impresion.ejecutar(venta),
          5000,
        );
        enviado.alVender(socio.doc.id);
      },
    },
  );

  /** "Registrar pago": the checks in their order, the desk's answers, then the sale. */
  const cobrar = async (): Promise<void> => {
    soltarFoco();
    if (!info || !calculada) return;
    const e = eleccion;
    const miembrosVenta = calculada.esGrupo ? grupo : [];
    const momento: ContextoVenta = { ...ctx, ahora: new Date() };
    for (const paso of pasosVenta(e, calculada, ctx)) {
      if (paso.tipo === "rechazo") {
        snackRechazo(paso.rechazo);
        return;
      }
      if (paso.tipo === "pregunta" && !(await confirmar(t.precaucion, t[paso.clave]))) return;
      if (paso.tipo === "motivo") {
        const dado = await new Promise<string | null>((listo) => setMotivo(() => listo));
        setMotivo(null);
        if (dado === null) return;
        const conMotivo = { ...e.promocion, motivo: dado.trim() };
        setPromocion(conMotivo);
        if (conMotivo.motivo === "") {
          snackRechazo(rechazo("promocionMotivoFaltante"));
          return;
        }
        await operacion.correr(info, miembrosVenta, { ...e, promocion: conMotivo }, momento);
        return;
      }
    }
    await operacion.correr(info, miembrosVenta, e, momento);
  };

  /** The partial payment as typed; an amount reaching the total is dropped (all is paid now). */
  const cambiarAbono = (texto: string) => {
    const monto = texto === "" ? null : leerMontoEscrito(texto);
    setAbono(monto !== null && aCentavos(monto) >= (calculada?.total ?? 0) ? "" : texto);
  };

  // A group plan brings back the payer's last group; any other plan drops the group. Every plan
  // change starts the group's classes afresh, and the member's own classes too unless they are
  // the timed ones it holds now (kept where the new plan's class map has them). A plan's forced weekday sets
  // the start; leaving it for another plan gives back the desk's own option.
  const elegirPlan = (id: string | null) => {
    const nuevo = id === null ? null : (planes.find((p) => p.id === id) ?? null);
    setIdPlan(id);
    // A class the new plan does not give is never sold with it, unseen.
    setClasesElegidas((xs) => (tieneClasesHorario ? clasesDelPlan(xs, nuevo) : {}));
    setClasesGrupo({});
    if (info && (nuevo?.inicio != null || plan?.inicio != null))
      fijarInicio(nuevo, info.estatus, opcionPropia);
    if (!esGrupo(nuevo)) {
      setGrupo([]);
      setIniciosGrupo({});
    } else if (info) {
      const anterior = grupoAnterior(info.doc, socios);
      if (anterior.length > 0) setGrupo(anterior);
    }
    setSinSuscripcion(false);
    soltarPromocion();
  };

  // The start moves the price only of a closing-day plan, priced per day.
  const elegirOpcion = (o: OpcionInicio | null) => {
    setOpcion(o);
    setOpcionPropia(o);
    if (o !== "otraFecha") setFechaInicio(null);
    if (plan?.cierre) soltarPromocion();
  };

  const elegirFechaInicio = (f: Date | null) => {
    setFechaInicio(f);
    if (plan?.cierre) soltarPromocion();
  };

  const cambiarPronto = (v: boolean) => {
    setAplicaPronto(v);
    soltarPromocion();
  };

  const cambiarSinSuscripcion = (v: boolean) => {
    setSinSuscripcion(v);
    soltarPromocion();
  };

  /**
   * A new sale date decides the early-payment price anew (a sale dated back a whole day takes it)
   * and the fees as at the member's load, over the switches set by hand since.
   */
  const cambiarFechaVenta = (f: Date) => {
    const ahora = new Date();
    setFechaVenta(f);
    setAplicaPronto(prontoPorFecha(f, ahora));
    if (info) setCobros(decidirCobros(info.doc, cuotas, ahora));
    soltarPromocion();
  };

  /** Only the time of the sale moved: the prices stay. */
  const cambiarHoraVenta = (f: Date) => setFechaVenta(f);

  /** The concept page's answer; null when it was left by its back arrow. */
  const aplicarRespuesta = (respuesta: Readonly<Record<string, true>> | null) => {
    if (respuesta === null) return;
    const r = aplicarConceptos(respuesta, { cobros, extras }, cuotasDisponibles(cuotas), ajustes.extrasCobro);
    setCobros(r.cobros);
    setExtras(r.extras);
    soltarPromocion();
  };

  /** The store page's cart; null when it was left without one, which empties the cart. */
  const recibirCarrito = (lineas: readonly Carrito[] | null) => {
    setCarrito(lineas ?? []);
    soltarPromocion();
  };

  /** The group page's answer: the members without the payer; the classes assigned start afresh. */
  const cambiarGrupo = (miembros: readonly FichaSocio[]) => {
    if (!info) return;
    setGrupo(grupoDevuelto(info.doc, miembros));
    setClasesGrupo({});
  };

  const elegirInicioMiembro = (id: string, inicio: InicioMiembro) =>
    setIniciosGrupo((xs) => ({ ...xs, [id]: inicio }));

  /** The group classes page's answer, all or nothing. */
  const asignarClasesGrupo = (clases: Readonly<Record<string, ClasesPersona>>) => {
    if (!info) return;
    setClasesGrupo(clasesGrupoCompletas([info.doc.id, ...grupo.map((m) => m.id)], clases));
  };

  const base = calculada?.cobro.total ?? 0;
  const promo = {
    valor: promocion,
    base,
    escribir: (texto: string) => setPromocion((p) => escribirPromocion(p, texto, base)),
    porcentaje: (n: number) => setPromocion((p) => porcentajePromocion(p, n, base)),
    alternar: () => setPromocion((p) => alternarPromocion(p, base)),
    cancelar: () => setPromocion((p) => ({ ...p, texto: "", aplicada: false })),
  };

  const limpiar = () => {
    soltarFoco();
    busqueda.soltar();
    limpiarCampos();
  };

  return {
    busqueda,
    info,
    planes,
    plan,
    calculada,
    opcion,
    fechaInicio,
    abono,
    pago,
    clasesElegidas,
    listaHorarios: useMemo(() => crearListaHorarios(ajustes.listaHorarios), [ajustes.listaHorarios]),
    activos: useMemo(() => sociosActivos(socios, new Date()), [socios]),
    permisoAbono: permisos.Abono,
    permisoPromocion: permisos.Promocion,
    permisoPronto: permisos["Pronto pago"],
    permisoFechaPago: permisos["Fecha de pago"],
    /** The account may open the plans page, where a first plan is added. */
    permisoPlanes: permisos["Listado de precios"],
    irAPlanes: () => irAPagina("suscripciones"),
    bloqueoSuscripcion: permisos["Bloquedo suscripcion"],
    bloqueoInicio: permisos["Bloqueo inicio"],
    extrasSucursal: ajustes.extrasCobro,
    conProductos: productos.length > 0,
    cargarProductos: opciones.cargarProductos,
    disponibles: cuotasDisponibles(cuotas),
    unidadesCarrito: unidadesCarrito(carrito),
    cuotas,
    cobros,
    extras,
    carrito,
    aplicaPronto,
    sinSuscripcion: sinPlan,
    fechaVenta: fechaVenta ?? ahora,
    promo,
    pidiendoMotivo: motivo,
    elegirFechaInicio,
    grupo,
    clasesGrupo,
    cambiarGrupo,
    elegirInicioMiembro,
    asignarClasesGrupo,
    socios,
    cambiarPronto,
    cambiarSinSuscripcion,
    cambiarFechaVenta,
    cambiarHoraVenta,
    aplicarRespuesta,
    recibirCarrito,
    tieneAccesos: info ? tieneAccesos(info) : false,
    ocupado: operacion.ocupado,
    elegirPlan,
    elegirOpcion,
    setClasesElegidas,
    cambiarAbono,
    setPago: useCallback((c: ConfigPago) => setPago(c), []),
    cobrar,
    limpiar,
  };
}
