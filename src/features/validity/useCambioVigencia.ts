import { useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { mensajeErrorStore } from "@/data/errores";
import { ventaR } from "@/data/ventas/ventaServicio";
import type { InfoSocio } from "@/features/members";
import { imprimirRecibo } from "@/features/payments";
import { snackAccion, snackError, snackStandar, withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { uuidV4 } from "@/platform/uuid";
import { useNavegacion } from "@/session/state";
import { aplicarCambioVigencia } from "./comandos";
import { type Cambio, type Cobro, validarMotivo } from "./reglas";

// Applying a change from a validity tab: the fee page when the branch charges for changes (never
// for a cancellation), then one awaited transaction. The page is reset only after the commit; a
// refusal or a failure leaves everything as typed.

interface CobroAbierto {
  readonly costo: number;
  readonly responder: (cobro: Cobro | null) => void;
}

export function useCambioVigencia(alTerminar: () => void) {
  const t = useTexts();
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const usuario = useNavegacion((e) => e.nombreAdmin);
  const ajustes = useNavegacion((e) => e.ajustes);
  const [cobroAbierto, setCobroAbierto] = useState<CobroAbierto | null>(null);
  // One id per change from its first attempt: a retry after a lost answer is not recorded twice.
  const idCambio = useRef(uuidV4());
  const costo = ajustes.costoCambios;

  const impresion = useOperacion((v: { folio: number; datos: Parameters<typeof ventaR>[1] }) =>
    imprimirRecibo(
      ventaR("suscripcion", v.datos),
      v.folio,
      { gym, branch, ajustes, t, ahora: new Date() },
      withProgress,
    ),
  );

  const operacion = useOperacion(
    async (visto: InfoSocio["doc"], cambio: Cambio, cobro: Cobro) => {
      const r = await aplicarCambioVigencia(store, {
        raiz: { gym, branch },
        idSocio: visto.id,
        visto,
        idCambio: idCambio.current,
        ahora: new Date(),
        usuario,
        diasProximoVencer: ajustes.diasProximoVencer,
        cambio,
        cobro,
      });
      if (!r.ok) {
        snackError(t[r.clave]);
        return;
      }
      idCambio.current = uuidV4();
      alTerminar();
      const venta = r.venta;
      if (venta) {
        snackAccion(`${t.ventaExito}: ${venta.folio}`, t.tickets, () => impresion.ejecutar(venta), 5000);
      } else {
        snackStandar(t.informacionActualizada);
      }
    },
    { mensaje: mensajeErrorStore, progreso: true },
  );

  /** Whether the change goes through the fee page. */
  const conCobro = (cambio: Cambio) => costo > 0 && !(cambio.tipo === "accesos" && cambio.modos.cancelacion);

  const pedirCobro = () =>
    new Promise<Cobro | null>((resolver) =>
      setCobroAbierto({
        costo,
        responder: (c) => {
          setCobroAbierto(null);
          resolver(c);
        },
      }),
    );

  /** The confirmed change: `motivo` is the reason typed in the confirmation (no fee page). */
  const aplicar = async (info: InfoSocio, cambio: Cambio, motivo: string): Promise<void> => {
    let cobro: Cobro;
    if (conCobro(cambio)) {
      const elegido = await pedirCobro();
      if (!elegido) return;
      cobro = elegido;
    } else {
      cobro = { tipo: "sinCosto", motivo };
      const error = validarMotivo(cobro);
      if (error) {
        snackError(t[error]);
        return;
      }
    }
    await operacion.correr(info.doc, cambio, cobro);
  };

  return { costo, conCobro, cobroAbierto, aplicar, ocupado: operacion.ocupado };
}
