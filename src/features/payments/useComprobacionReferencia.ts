import { useEffect, useRef } from "react";
import { useBackend } from "@/backend/BackendContext";
import { soltarFoco } from "@/kit/InfCheck";
import { useOperacion } from "@/kit/useOperacion";
import { useNavegacion } from "@/session/state";
import { aplicarComprobacion, type ConfigPago, comprobarReferencia, type ReferenciaOK } from "./pago";

// The bank-reference check button: one read of earlier sales, its answer laid onto the card as it
// stands by then. A failed read confirms nothing and says so; the button is free again.

/** What the check reads from the card and where its answer goes; read afresh when the answer arrives. */
export interface CampoReferencia {
  readonly config: ConfigPago;
  readonly referencia: string;
  readonly banco: string | null;
  readonly fecha: Date | null;
  readonly setEstado: (e: ReferenciaOK) => void;
  readonly onChange: (config: ConfigPago) => void;
}

export function useComprobacionReferencia(campo: CampoReferencia) {
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const vigente = useRef(campo);
  vigente.current = campo;
  // A block hidden while its query ran (another method chosen) takes no answer.
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const comprobacion = useOperacion(async () => {
    const { config, referencia: texto, banco, fecha } = vigente.current;
    const r = await comprobarReferencia(store, { gym, branch }, config, { referencia: texto, banco, fecha });
    if (!montado.current) return;
    const ahora = vigente.current;
    const nueva = aplicarComprobacion(ahora.config, ahora.referencia, texto, r.config);
    if (nueva === null) return;
    ahora.setEstado(r.estado);
    ahora.onChange(nueva);
  });

  return {
    comprobando: comprobacion.ocupado,
    comprobar: () => {
      soltarFoco();
      comprobacion.ejecutar();
    },
  };
}
