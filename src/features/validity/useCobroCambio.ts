import { useCallback, useState } from "react";
import { type ConfigPago, configuracionNueva } from "@/features/payments";
import { soltarFoco } from "@/kit/InfCheck";
import { snackRechazo } from "@/kit/messages";
import { type Cobro, validarCobro } from "./reglas";

// The change-fee page's state: taking the fee or waiving it is a choice of its own. Going back to
// taking it forgets the waiver's reason, so a typed reason never turns a paid change into a free one.

export function useCobroCambio(costo: number, onCerrar: (cobro: Cobro | null) => void) {
  const [tomar, setTomar] = useState(true);
  const [motivo, setMotivo] = useState("");
  const [pago, setPago] = useState<ConfigPago>(() => configuracionNueva());

  const cobro = (): Cobro => (tomar ? { tipo: "cobrado", costo, pago } : { tipo: "condonado", motivo });

  return {
    tomar,
    motivo,
    pago,
    setPago: useCallback((c: ConfigPago) => setPago(c), []),
    setMotivo,
    alternar: () => {
      soltarFoco();
      if (!tomar) setMotivo("");
      setTomar(!tomar);
    },
    confirmar: () => {
      soltarFoco();
      const c = cobro();
      const error = validarCobro(c);
      if (error) {
        snackRechazo(error);
        return;
      }
      onCerrar(c);
    },
    cerrar: () => onCerrar(null),
  };
}
