import { useEffect, useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { conDeuda, type DeudaVenta, deudasSocio } from "@/data/socios/abonoDeuda";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { filtrarSocios } from "@/features/members";
import { type ConfigPago, configuracionNueva, imprimirRecibo } from "@/features/payments";
import { soltarFoco } from "@/kit/InfCheck";
import { confirmarPrecaucion, snackAccion, snackRechazo, snackStandar, withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { deCentavos, formatoMoneda } from "@/lib/formatos";
import { textoCon } from "@/lib/mensajes";
import { uuidV4 } from "@/platform/uuid";
import { useCaptura, useNavegacion } from "@/session/state";
import { cancelarDeuda, centavosAbono, registrarAbono, validarAbono } from "./comandos";

// The debt pages' controller: the members who carry a debt, by number, searched by name (accents
// ignored) or digits; one member's debts, read from the live member cache so that a settled debt
// leaves the page as soon as the commit is seen; an instalment and a cancellation, each one
// awaited transaction.

export function useDeudas() {
  const t = useTexts();
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const captura = useCaptura();
  const ajustes = useNavegacion((e) => e.ajustes);
  const socios = useNavegacion((e) => e.docsClientesTotales);
  const [busqueda, setBusqueda] = useState("");
  const [idSocio, setIdSocio] = useState<string | null>(null);
  const [abierta, setAbierta] = useState<DeudaVenta | null>(null);
  // The open debt's page is its cancellation rather than an instalment.
  const [cancelando, setCancelando] = useState(false);
  const [monto, setMonto] = useState("");
  const [pago, setPago] = useState<ConfigPago>(() => configuracionNueva());
  // One id per instalment from its first attempt: a retry after a lost answer is not recorded twice.
  const idRecibo = useRef(uuidV4());

  const deudores = useMemo(
    () =>
      socios.filter(conDeuda).sort((a, b) => Number(a.numeroGuardado ?? 0) - Number(b.numeroGuardado ?? 0)),
    [socios],
  );
  const mostrados = busqueda.trim() === "" ? deudores : filtrarSocios(deudores, busqueda);
  const socio = idSocio === null ? null : (socios.find((s) => s.id === idSocio) ?? null);
  const deudas = socio ? deudasSocio(socio) : [];
  // The member's page closes once its last debt is settled (one opened without any stays).
  const teniaDeudas = useRef(false);
  const hayDeudas = deudas.length > 0;
  useEffect(() => {
    if (hayDeudas) teniaDeudas.current = true;
    else if (teniaDeudas.current) {
      teniaDeudas.current = false;
      setIdSocio(null);
    }
  }, [hayDeudas]);

  const raiz = { gym, branch };
  const cerrarAbono = () => {
    setAbierta(null);
    setCancelando(false);
    setMonto("");
    setPago(configuracionNueva());
  };

  const abono = useOperacion(
    (f: FichaSocio, d: DeudaVenta, texto: string, config: ConfigPago) =>
      registrarAbono(store, {
        raiz,
        idSocio: f.id,
        idVenta: d.idVenta,
        tipo: d.tipo,
        idRecibo: idRecibo.current,
        ahora: new Date(),
        captura,
        monto: texto,
        pago: config,
      }),
    {
      progreso: true,
      alTerminar: (r) => {
        idRecibo.current = uuidV4();
        cerrarAbono();
        const texto = r.folio === null ? t.ventaExito : textoCon(t, "ventaExitoFolio", { folio: r.folio });
        // The sale with this instalment prints from here: once paid off, its card leaves the page.
        const venta = r.ticket;
        if (venta === null) snackStandar(texto);
        else snackAccion(texto, t.tickets, () => imprimir.ejecutar(venta), 5000);
      },
    },
  );

  const cancelacion = useOperacion(
    (f: FichaSocio, d: DeudaVenta) =>
      cancelarDeuda(store, {
        raiz,
        idSocio: f.id,
        idVenta: d.idVenta,
        tipo: d.tipo,
        ahora: new Date(),
        captura,
      }),
    {
      progreso: true,
      alTerminar: () => {
        cerrarAbono();
        snackStandar(t.informacionActualizada);
      },
    },
  );

  const imprimir = useOperacion((v: VentaServicio) =>
    imprimirRecibo(v, v.folio ?? 0, { gym, branch, ajustes, t, ahora: new Date() }, withProgress),
  );

  /** "Registrar": the instalment checked against the debt shown, confirmed, then recorded. */
  const registrar = async (): Promise<void> => {
    soltarFoco();
    if (!socio || !abierta) return;
    const centavos = centavosAbono(monto);
    const refusal = validarAbono(abierta, centavos, pago);
    if (refusal) {
      snackRechazo(refusal);
      return;
    }
    const texto = `${t.abonoConfimar}${formatoMoneda(deCentavos(centavos ?? 0))}?`;
    if (!(await confirmarPrecaucion(texto))) return;
    await abono.correr(socio, abierta, monto, pago);
  };

  /** The cancellation page's check: the open debt written off. */
  const cancelar = async (): Promise<void> => {
    if (!socio || !abierta) return;
    await cancelacion.correr(socio, abierta);
  };

  return {
    busqueda,
    setBusqueda,
    deudores,
    mostrados,
    socio,
    deudas,
    abrirSocio: (f: FichaSocio | null) => {
      teniaDeudas.current = false;
      setIdSocio(f?.id ?? null);
    },
    abierta,
    abrirAbono: (d: DeudaVenta) => {
      setCancelando(false);
      setAbierta(d);
    },
    abrirCancelar: (d: DeudaVenta) => {
      setCancelando(true);
      setAbierta(d);
    },
    cancelando,
    cerrarAbono,
    monto,
    setMonto,
    pago,
    setPago,
    registrar,
    cancelar,
    imprimir: (d: DeudaVenta) => imprimir.ejecutar(d.venta),
    ocupado: abono.ocupado || cancelacion.ocupado,
  };
}
