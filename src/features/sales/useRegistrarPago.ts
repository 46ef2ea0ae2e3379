import { useCallback, useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { type InfoSocio, useBusquedaSocio } from "@/features/members";
import { type ConfigPago, configuracionNueva, imprimirRecibo, leerMontoEscrito } from "@/features/payments";
import { sociosActivos } from "@/features/schedules";
import { soltarFoco } from "@/kit/InfCheck";
import { confirmar, snackAccion, snackRechazo, withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { crearListaHorarios } from "@/lib/clases";
import { aCentavos } from "@/lib/formatos";
import { textoCon } from "@/lib/mensajes";
import { uuidV4 } from "@/platform/uuid";
import { useNavegacion } from "@/session/state";
import { pedidoVenta, registrarVenta } from "./comandos";
import { type OpcionInicio, opcionDefecto } from "./inicio";
import { type CobrosElegidos, type CuotasSucursal, decidirCobros, SIN_COBROS } from "./precios";
import { usePagoPendiente } from "./usePagoPendiente";
import { pasosVenta } from "./validacion";
import { type ContextoVenta, calcularVenta, type EleccionVenta, tieneAccesos } from "./venta";

// The payment screen's controller: the member found, the plan and start chosen, the fees due, the
// partial payment and the payment card; the sale worked out on every change by the same rules
// the transaction applies again to its own fresh reads. "Registrar pago" runs the checks in their
// order, asks what the desk may accept, then runs one awaited transaction; the screen clears only
// once it has committed.

const SIN_PROMOCION = { texto: "", aplicada: false, motivo: "" } as const;

export function useRegistrarPago() {
  const t = useTexts();
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const usuario = useNavegacion((e) => e.nombreAdmin);
  const ajustes = useNavegacion((e) => e.ajustes);
  const permisos = useNavegacion((e) => e.permisos);
  const planes = useNavegacion((e) => e.docsSuscripciones);
  const clasesSucursal = useNavegacion((e) => e.docsClases);
  const socios = useNavegacion((e) => e.docsClientesTotales);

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
  const [abono, setAbono] = useState("");
  const [pago, setPago] = useState<ConfigPago>(() => configuracionNueva());
  // One id per sale from its first attempt: a retry after a lost answer is not recorded twice.
  const idVenta = useRef(uuidV4());

  const limpiarCampos = useCallback(() => {
    setOpcion(null);
    setFechaInicio(null);
    setCobros(SIN_COBROS);
    setClasesElegidas({});
    setAbono("");
    setPago(configuracionNueva());
  }, []);

  // A member loaded starts afresh: its own fees, its status's start and its own plan when the
  // catalogue holds it (else the plan chosen before stays).
  const alEncontrar = (info: InfoSocio) => {
    const ahora = new Date();
    setCobros(decidirCobros(info.doc, cuotas, ahora));
    setOpcion(opcionDefecto(info.estatus, null));
    setFechaInicio(null);
    setClasesElegidas({});
    const suyo = info.doc.suscripcion?.titulo ?? "";
    const plan = suyo === "" ? undefined : planes.find((p) => p.titulo === suyo);
    if (plan) setIdPlan(plan.id);
  };
  const busqueda = useBusquedaSocio({ alSoltar: limpiarCampos, alEncontrar });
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
  const eleccion: EleccionVenta = {
    plan,
    sinSuscripcion: false,
    opcion,
    fechaInicio: opcion === "otraFecha" ? fechaInicio : null,
    cobros,
    aplicaPronto: false,
    extras: {},
    carrito: [],
    promocion: SIN_PROMOCION,
    abono: permisos.Abono ? abono : "",
    fechaVenta: null,
    clasesElegidas,
    grupo: [],
    clasesGrupo: {},
    pago,
  };
  const calculada = info ? calcularVenta(eleccion, info.doc, [], ctx) : null;

  const impresion = useOperacion((v: { folio: number; ticket: VentaServicio }) =>
    imprimirRecibo(v.ticket, v.folio, { gym, branch, ajustes, t, ahora: new Date() }, withProgress),
  );

  const operacion = useOperacion(
    (socio: InfoSocio, e: EleccionVenta, c: ContextoVenta) =>
      registrarVenta(
        store,
        pedidoVenta(
          {
            ...c,
            raiz: { gym, branch },
            idVenta: idVenta.current,
            usuario,
            idSocio: socio.doc.id,
            eleccion: e,
          },
          socio.doc,
          [],
        ),
      ),
    {
      progreso: true,
      alTerminar: (r, socio) => {
        idVenta.current = uuidV4();
        busqueda.soltar();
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
    const momento: ContextoVenta = { ...ctx, ahora: new Date() };
    for (const paso of pasosVenta(e, calculada, ctx)) {
      if (paso.tipo === "rechazo") {
        snackRechazo(paso.rechazo);
        return;
      }
      if (paso.tipo === "pregunta" && !(await confirmar(t.informacion, t[paso.clave]))) return;
    }
    await operacion.correr(info, e, momento);
  };

  /** The partial payment as typed; an amount reaching the total is dropped (all is paid now). */
  const cambiarAbono = (texto: string) => {
    const monto = texto === "" ? null : leerMontoEscrito(texto);
    setAbono(monto !== null && aCentavos(monto) >= (calculada?.total ?? 0) ? "" : texto);
  };

  const elegirPlan = (id: string | null) => {
    setIdPlan(id);
    setClasesElegidas({});
  };

  const elegirOpcion = (o: OpcionInicio | null) => {
    setOpcion(o);
    if (o !== "otraFecha") setFechaInicio(null);
  };

  const limpiar = () => {
    soltarFoco();
    busqueda.soltar();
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
    tieneAccesos: info ? tieneAccesos(info) : false,
    ocupado: operacion.ocupado,
    elegirPlan,
    elegirOpcion,
    setFechaInicio,
    setClasesElegidas,
    cambiarAbono,
    setPago: useCallback((c: ConfigPago) => setPago(c), []),
    cobrar,
    limpiar,
  };
}
