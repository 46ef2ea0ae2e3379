import { useCallback, useState } from "react";
import { type ConfigPago, configuracionNueva, type MarcaPago } from "@/features/payments";
import { soltarFoco } from "@/kit/InfCheck";
import { campoNombrado, type Rechazo } from "@/lib/mensajes";
import { type Cobro, validarCobro } from "./reglas";

// The change-fee page's state: taking the fee or waiving it is a choice of its own. Going back to
// taking it forgets the waiver's reason, so a typed reason never turns a paid change into a free one.

function marcaPago(r: Rechazo | null): MarcaPago {
  if (r === null) return null;
  if (campoNombrado(r) === "seleccionMetodoPago") return "metodo";
  return r.clave === "faltaMonto" || r.clave === "sobraMonto" || campoNombrado(r) === "monto"
    ? "montos"
    : null;
}

export function useCobroCambio(costo: number, onCerrar: (cobro: Cobro | null) => void) {
  const [tomar, setTomar] = useState(true);
  const [motivo, setMotivo] = useState("");
  const [pago, setPago] = useState<ConfigPago>(() => configuracionNueva());
  // Once a confirmation was refused, the page shows what still stops it as it is typed.
  const [refusado, setRefusado] = useState(false);

  const cobro = (): Cobro => (tomar ? { tipo: "cobrado", costo, pago } : { tipo: "condonado", motivo });
  const rechazo = refusado ? validarCobro(cobro()) : null;

  return {
    /** What stops the confirmation now, once one was refused: the field, or the amount missing. */
    rechazo,
    /** The reason is the field refused. */
    motivoRechazado: rechazo !== null && campoNombrado(rechazo) === "motivo",
    /** What of the payment a refusal is about: the method not chosen, or split amounts that do not add up. */
    marcaPago: marcaPago(rechazo),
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
      if (validarCobro(c)) {
        setRefusado(true);
        return;
      }
      onCerrar(c);
    },
    cerrar: () => onCerrar(null),
  };
}
