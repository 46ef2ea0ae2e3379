import { useCallback, useMemo, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { claseRegistro } from "@/data/productos";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import { type ConfigPago, camposMetodo, configuracionGuardada, pagoCubre } from "@/features/payments";
import { soltarFoco } from "@/kit/InfCheck";
import { snackError } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { aCentavos, deCentavos, parseMonto } from "@/lib/formatos";
import { useNavegacion } from "@/session/state";
import { editarRegistro, eliminarRegistro } from "./comandos";
import { leerCantidad } from "./inventario";
import { lineasRegistro } from "./movimientos";
import { exigir, opcionesProductos, useRaiz } from "./operacion";

// The edit of a past record: its date, payment, and each line's amount and units (an empty field
// keeps what is stored); or its deletion, putting its units back on request. Both go through one
// transaction each, and the page closes only once it is stored.

export interface LineaEscrita {
  readonly monto: string;
  readonly cantidad: string;
}

export function useEdicionRegistro(registro: ProductosVenta, alTerminar: () => void) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaiz();
  const catalogo = useNavegacion((e) => e.docsProductos);
  const lineas = useMemo(() => lineasRegistro(registro), [registro]);
  const clase = claseRegistro(registro);
  const [fecha, setFecha] = useState<Date>(registro.fechaRegistro ?? new Date());
  const [escritas, setEscritas] = useState<readonly LineaEscrita[]>(() =>
    lineas.map(() => ({ monto: "", cantidad: "" })),
  );
  const [pago, setPago] = useState<ConfigPago>(() => configuracionGuardada(datosPago(registro)));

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

  const guardar = useOperacion(async () => {
    soltarFoco();
    if (conPago && !pagoCubre(pago, cubre)) {
      snackError(t.ingresarInformacion);
      return;
    }
    exigir(
      await editarRegistro(store, {
        raiz,
        registro,
        fecha,
        pago: conPago ? camposMetodo(pago) : null,
        lineas: lineas.map((l, i) => ({ titulo: l.titulo, monto: montoDe(i), cantidad: cantidadDe(i) })),
        catalogo,
      }),
    );
    alTerminar();
  }, opcionesProductos);

  const eliminar = useOperacion(async (reponer: boolean) => {
    exigir(await eliminarRegistro(store, { raiz, registro, reponer, catalogo }));
    alTerminar();
  }, opcionesProductos);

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

/** The payment keys as the record stores them. */
function datosPago(r: ProductosVenta) {
  return {
    ...(r.metodoPago !== null ? { "Metodo de pago": r.metodoPago } : {}),
    ...(r.variosMetodos !== null ? { "Varios Metodos": r.variosMetodos } : {}),
  };
}

export type ControlEdicion = ReturnType<typeof useEdicionRegistro>;
