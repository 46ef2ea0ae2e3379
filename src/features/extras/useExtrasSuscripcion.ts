import { useState } from "react";
import { useComandosAjustes } from "@/features/settings";
import { soltarFoco } from "@/kit/InfCheck";
import { snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import type { CapturaInf } from "@/lib/captura";
import { useNavegacion } from "@/session/state";
import {
  conTextos,
  type FilaPrecio,
  type FormularioExtras,
  formularioExtras,
  mapaExtras,
  reemplazarTarjeta,
  siguienteId,
} from "./extras";

export type Lista = "extras" | "visitas";

/** The extra-charge page's controller: the form, its edits and the one save. */
export function useExtrasSuscripcion() {
  const t = useTexts();
  // Read once when the page opens: later snapshots never overwrite what is being typed.
  const ajustes = useNavegacion((e) => e.ajustes);
  const [guardado, setForm] = useState<FormularioExtras>(() => formularioExtras(ajustes, t));
  // Titles are drawn in the language in force, also when it changes while the page is open.
  const form = { ...guardado, tarjetas: conTextos(guardado.tarjetas, t) };
  const { guardar } = useComandosAjustes();

  const cambiarTarjeta = (i: number, card: CapturaInf) =>
    setForm((f) => ({ ...f, tarjetas: reemplazarTarjeta(f.tarjetas, i, card) }));

  const agregarFila = (lista: Lista) =>
    setForm((f) => ({ ...f, [lista]: [...f[lista], { id: siguienteId(f), nombre: "", precio: "" }] }));

  const cambiarFila = (lista: Lista, id: number, cambio: Partial<Omit<FilaPrecio, "id">>) =>
    setForm((f) => ({ ...f, [lista]: f[lista].map((r) => (r.id === id ? { ...r, ...cambio } : r)) }));

  const quitarFila = (lista: Lista, id: number) =>
    setForm((f) => ({ ...f, [lista]: f[lista].filter((r) => r.id !== id) }));

  const actualizar = useOperacion(async () => {
    soltarFoco();
    const r = mapaExtras(form);
    if (!r.ok) return r;
    await guardar(r.datos);
    // A fee that was removed leaves its card's second field empty.
    setForm((f) => ({
      ...f,
      tarjetas: r.tarjetas.reduce(
        (ts, c, i) => (c.extraTexto === "" ? reemplazarTarjeta(ts, i, { ...ts[i], extraTexto: "" }) : ts),
        f.tarjetas,
      ),
    }));
    snackStandar(t.informacionActualizada);
  });

  return { form, cambiarTarjeta, agregarFila, cambiarFila, quitarFila, actualizar };
}
