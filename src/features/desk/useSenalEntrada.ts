import { useState } from "react";
import { type InfoSocio, senalEntrada } from "@/features/members";
import { prefsUsuario } from "@/platform/preferences";
import { darSenal } from "@/platform/senal";

// The entrance signal of a member looked up at the door: the tone and the vibration, or, on a
// device that cannot vibrate, the card's green or red flash.

export type Destello = "verde" | "rojo" | null;

export function useSenalEntrada() {
  const [destello, setDestello] = useState<Destello>(null);
  return {
    destello,
    senal: (info: InfoSocio) => {
      const plan = darSenal(senalEntrada(info, prefsUsuario.volumeSelect));
      setDestello(plan.destello);
      if (plan.destello) setTimeout(() => setDestello(null), 400);
    },
    apagar: () => setDestello(null),
  };
}
