import { useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import {
  type ConfigPago,
  configuracionNueva,
  imprimirRecibo,
  pagoDeConfig,
  validarMetodoPago,
} from "@/features/payments";
import { soltarFoco } from "@/kit/InfCheck";
import { snackAccion, withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { textoCon } from "@/lib/mensajes";
import { uuidV4 } from "@/platform/uuid";
import { useCaptura, useNavegacion } from "@/session/state";
import { type VentaVisitaHecha, venderVisita } from "./comandos";
import {
  alternarPrueba,
  type EstadoVisita,
  elegirExtra,
  hayCobro,
  type PreciosVisita,
  quitarExtra,
  visitaInicial,
} from "./reglas";

// `PageVisita`'s controller: the price and its toggle, the extra visit, the payment card, and the
// awaited sale; the page closes and offers the receipt only once the sale committed.

export function useVisita(alCerrar: () => void) {
  const t = useTexts();
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const captura = useCaptura();
  const ajustes = useNavegacion((e) => e.ajustes);
  const precios: PreciosVisita = { costoVisita: ajustes.costoVisita, extras: ajustes.visitasExtras };
  const [estado, setEstado] = useState<EstadoVisita>(() => visitaInicial(precios));
  const [pago, setPago] = useState<ConfigPago>(() => configuracionNueva());
  // One id per sale from its first attempt: a retry after a lost answer is not sold twice.
  const idVenta = useRef(uuidV4());

  const impresion = useOperacion((v: VentaVisitaHecha) =>
    imprimirRecibo(v.ticket, v.folio, { gym, branch, ajustes, t, ahora: new Date() }, withProgress),
  );

  const venta = useOperacion(
    async () => {
      if (estado.precio !== 0) {
        const error = validarMetodoPago(pago, estado.precio, "", false);
        if (error) return error;
      }
      return venderVisita(store, { gym, branch }, idVenta.current, {
        fecha: new Date(),
        captura,
        precio: estado.precio,
        extra: estado.extra,
        pago: estado.precio === 0 ? null : pagoDeConfig(pago),
      });
    },
    {
      progreso: true,
      alTerminar: (hecha) => {
        idVenta.current = uuidV4();
        alCerrar();
        snackAccion(
          textoCon(t, "ventaExitoFolio", { folio: hecha.folio }),
          t.tickets,
          () => impresion.ejecutar(hecha),
          5000,
        );
      },
    },
  );

  return {
    estado,
    precios,
    hayCobro: hayCobro(precios),
    pago,
    setPago,
    alternar: () => {
      soltarFoco();
      setEstado((e) => alternarPrueba(e, precios));
    },
    elegirExtra: (nombre: string) => setEstado((e) => elegirExtra(e, precios, nombre)),
    quitarExtra: () => setEstado(quitarExtra(precios)),
    confirmar: () => {
      soltarFoco();
      venta.ejecutar();
    },
    ocupado: venta.ocupado,
  };
}
