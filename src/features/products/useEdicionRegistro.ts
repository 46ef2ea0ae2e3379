import { useCallback, useMemo, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { claseRegistro } from "@/data/productos";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import { type ConfigPago, configuracionGuardada, pagoDeConfig, validarMetodoPago } from "@/features/payments";
import { soltarFoco } from "@/kit/InfCheck";
import { useOperacion } from "@/kit/useOperacion";
import { aCentavos, deCentavos, parseMonto } from "@/lib/formatos";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { editarRegistro, eliminarRegistro } from "./comandos";
import { leerCantidad } from "./inventario";
import { lineasRegistro } from "./movimientos";

// The edit of a past record: its date, payment, and each line's amount and units (an empty field
// keeps what is stored); or its deletion, putting its units back on request. Both go through one
// transaction each, and the page closes only once it is stored.

export interface LineaEscrita {
  readonly monto: string;
  readonly cantidad: string;
}

export function useEdicionRegistro(registro: ProductosVenta, alTerminar: () => void) {
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const catalogo = useNavegacion((e) => e.docsProductos);
  const lineas = useMemo(() => lineasRegistro(registro), [registro]);
  const clase = claseRegistro(registro);
  const [fecha, setFecha] = useState<Date>(registro.fechaRegistro ?? new Date());
  const [escritas, setEscritas] = useState<readonly LineaEscrita[]>(() =>
    lineas.map(() => ({ monto: "", cantidad: "" })),
  );
  const [pago, setPago] = useState<ConfigPago>(() => configuracionGuardada(registro.pago));

  const montoDe = (i: number) => parseMonto(escritas[i]?.monto ?? "") ?? lineas[i].monto;
  const cantidadDe = (i: number) => leerCantidad(escritas[i]?.cantidad ?? "") ?? lineas[i].cantidad;
  const total =
    lineas.length === 0
      ? registro.esVenta
        ? registro.venta
        : registro.costo
      : deCentavos(lineas.reduce((s, _l, i) => s + aCentavos(montoDe(i)), 0));
  // What the payment covers: a credit sale's first payment, anything else its total. Stock taken
  // out or counted carries no payment.
  const cubre = registro.esDeuda ? registro.primerMonto : total;
  const conPago = (clase === "venta" || clase === "abono" || clase === "entrada") && cubre > 0;

  const guardar = useOperacion(
    async () => {
      soltarFoco();
      if (conPago) {
        const rechazo = validarMetodoPago(pago, cubre, "", false);
        if (rechazo !== null) return rechazo;
      }
      return editarRegistro(store, {
        raiz,
        registro,
        fecha,
        pago: conPago ? pagoDeConfig(pago) : null,
        lineas: lineas.map((l, i) => ({ titulo: l.titulo, monto: montoDe(i), cantidad: cantidadDe(i) })),
        catalogo,
      });
    },
    { alTerminar },
  );

  const eliminar = useOperacion(
    (reponer: boolean) => eliminarRegistro(store, { raiz, registro, reponer, catalogo }),
    { alTerminar },
  );

  return {
    registro,
    lineas,
    escritas,
    fecha,
    total,
    pago,
    conPago,
    guardar,
    eliminar,
    setFecha,
    setPago: useCallback((c: ConfigPago) => setPago(c), []),
    escribir: (i: number, campo: keyof LineaEscrita, texto: string) =>
      setEscritas((e) => e.map((l, j) => (j === i ? { ...l, [campo]: texto } : l))),
  };
}

export type ControlEdicion = ReturnType<typeof useEdicionRegistro>;
