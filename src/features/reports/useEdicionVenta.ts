import { useCallback, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { numeroClave } from "@/data/ventas/reversionVenta";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { type ConfigPago, configuracionGuardada } from "@/features/payments";
import { soltarFoco } from "@/kit/InfCheck";
import { snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { mensaje, textoMensaje } from "@/lib/mensajes";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { eliminarVenta, guardarCorreccionVenta } from "./comandos";
import {
  type CampoMonto,
  correccionDe,
  type EdicionEscrita,
  edicionInicial,
  pideMotivo,
  totalEdicion,
} from "./edicionVenta";

// The correction of a past plan sale: its date, amounts by concept, extra charges and payment; or
// its deletion, giving the members back what it replaced on request. Each is one awaited
// transaction, and the page closes only once it is stored.

function pagoGuardado(v: VentaServicio): ConfigPago {
  if (v.metodoPago !== null) return configuracionGuardada({ tipo: "metodo", clave: v.metodoPago });
  if (v.variosMetodos !== null) {
    const montos: Record<string, number> = {};
    for (const [k, m] of Object.entries(v.variosMetodos)) montos[k] = typeof m === "number" ? m : Number(m);
    return configuracionGuardada({ tipo: "varios", montos });
  }
  return configuracionGuardada(null);
}

export function useEdicionVenta(venta: VentaServicio, alTerminar: () => void) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const extrasSucursal = useNavegacion((e) => e.ajustes.extrasCobro);
  const cache = useNavegacion((e) => e.docsClientesTotales);
  const [escrita, setEscrita] = useState<EdicionEscrita>(() =>
    edicionInicial(
      venta,
      extrasSucursal.map((x) => x.nombre),
    ),
  );
  const [fecha, setFecha] = useState<Date>(venta.fecha ?? new Date());
  const [pago, setPago] = useState<ConfigPago>(() => pagoGuardado(venta));
  const id = venta.idDoc ?? "";

  const guardar = useOperacion(
    async () => {
      soltarFoco();
      const c = correccionDe(escrita, fecha, pago, venta);
      if ("ok" in c) return c;
      return guardarCorreccionVenta(store, raiz, id, c);
    },
    { alTerminar },
  );

  const eliminar = useOperacion(
    (restablecer: boolean) => {
      // A sale that names its members by number only: the cached members with those numbers.
      const numeros = new Set(Object.keys(venta.clientes ?? {}));
      const candidatos = cache.filter((f) => numeros.has(numeroClave(f))).map((f) => f.id);
      return eliminarVenta(store, { raiz, idVenta: id, restablecer, candidatos });
    },
    {
      alTerminar: (r) => {
        snackStandar(
          r.sinRestablecer.length === 0
            ? t.ventaEliminada
            : textoMensaje(mensaje("vigenciaNoRestablecida", { numeros: r.sinRestablecer.join(", ") }), t),
          r.sinRestablecer.length === 0 ? undefined : 6000,
        );
        alTerminar();
      },
    },
  );

  return {
    venta,
    escrita,
    fecha,
    pago,
    total: totalEdicion(escrita),
    pideMotivo: pideMotivo(escrita),
    guardar,
    eliminar,
    setFecha,
    setPago: useCallback((c: ConfigPago) => setPago(c), []),
    escribirMonto: (campo: CampoMonto, texto: string) =>
      setEscrita((e) => ({ ...e, montos: { ...e.montos, [campo]: texto } })),
    escribirExtra: (i: number, texto: string) =>
      setEscrita((e) => ({ ...e, extras: e.extras.map((x, j) => (j === i ? ([x[0], texto] as const) : x)) })),
    escribirMotivo: (texto: string) => setEscrita((e) => ({ ...e, motivo: texto })),
  };
}

export type ControlEdicionVenta = ReturnType<typeof useEdicionVenta>;
