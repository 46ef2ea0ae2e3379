import { useCallback, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { ProductoSucursal } from "@/data/catalogosSucursal";
import { type ConfigPago, configuracionNueva } from "@/features/payments";
import { soltarFoco } from "@/kit/InfCheck";
import { useOperacion } from "@/kit/useOperacion";
import { esRechazo } from "@/lib/mensajes";
import { uuidV4 } from "@/platform/uuid";
import { useCaptura, useRaizSucursal } from "@/session/state";
import { registrarMovimiento } from "./comandos";
import { revisarEntrada } from "./inventario";

// The stock entry's state: what is typed and how it is paid, kept while a save is refused.

export function useEntrada(producto: ProductoSucursal, alGuardar: () => void) {
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const captura = useCaptura();
  const [cantidad, setCantidad] = useState("");
  const [costo, setCosto] = useState("");
  const [pago, setPago] = useState<ConfigPago>(() => configuracionNueva());
  // The entry's own id from the start: a retry after a lost answer is not recorded twice.
  const idRegistro = useRef(uuidV4());
  const guardar = useOperacion(
    async () => {
      soltarFoco();
      const r = revisarEntrada(cantidad, costo, pago);
      if (esRechazo(r)) return r;
      return registrarMovimiento(store, {
        raiz,
        idRegistro: idRegistro.current,
        idProducto: producto.id,
        tipo: "Entrada",
        cantidad: r.cantidad,
        costoTotal: r.costo,
        pago: r.pago,
        ahora: new Date(),
        captura,
      });
    },
    {
      alTerminar: () => alGuardar(),
    },
  );
  return {
    cantidad,
    costo,
    pago,
    setCantidad,
    setCosto,
    setPago: useCallback((c: ConfigPago) => setPago(c), []),
    guardar,
  };
}
