import { useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import type { InfoSocio } from "@/features/members";
import { imprimirRecibo } from "@/features/payments";
import { snackAccion, snackRechazo, snackStandar, withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { textoCon } from "@/lib/mensajes";
import { uuidV4 } from "@/platform/uuid";
import { useCaptura, useNavegacion } from "@/session/state";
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
  const captura = useCaptura();
  const ajustes = useNavegacion((e) => e.ajustes);
  const [cobroAbierto, setCobroAbierto] = useState<CobroAbierto | null>(null);
  // One id per change from its first attempt: a retry after a lost answer is not recorded twice.
  const idCambio = useRef(uuidV4());
  const costo = ajustes.costoCambios;

  const impresion = useOperacion((v: { folio: number; ticket: VentaServicio }) =>
    imprimirRecibo(v.ticket, v.folio, { gym, branch, ajustes, t, ahora: new Date() }, withProgress),
  );

  const operacion = useOperacion(
    (visto: InfoSocio["doc"], cambio: Cambio, cobro: Cobro) =>
      aplicarCambioVigencia(store, {
        raiz: { gym, branch },
        idSocio: visto.id,
        visto,
        idCambio: idCambio.current,
        ahora: new Date(),
        captura,
        diasProximoVencer: ajustes.diasProximoVencer,
        cambio,
        cobro,
      }),
    {
      progreso: true,
      alTerminar: ({ venta }) => {
        idCambio.current = uuidV4();
        alTerminar();
        if (venta) {
          const texto = textoCon(t, "ventaExitoFolio", { folio: venta.folio });
          snackAccion(texto, t.tickets, () => impresion.ejecutar(venta), 5000);
        } else {
          snackStandar(t.informacionActualizada);
        }
      },
    },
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
        snackRechazo(error);
        return;
      }
    }
    await operacion.correr(info.doc, cambio, cobro);
  };

  return { costo, conCobro, cobroAbierto, aplicar, ocupado: operacion.ocupado };
}
