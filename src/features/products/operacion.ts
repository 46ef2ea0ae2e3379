import { useMemo } from "react";
import type { RaizSucursal } from "@/data/documentos";
import { mensajeErrorStore } from "@/data/errores";
import type { AppLocalizations } from "@/l10n/keys";
import { ImagenRechazada } from "@/platform/jpeg";
import { useNavegacion } from "@/session/state";
import type { Rechazo } from "./movimientos";

// How the products section's operations tell the user why nothing was written: a refusal the
// command returned, a picture that is not one, or the store's own failure, each in the user's
// language.

export class Rechazado extends Error {
  constructor(readonly rechazo: Rechazo) {
    super(rechazo.clave);
    this.name = "Rechazado";
  }
}

/** A command's answer, or its refusal thrown for the operation hook to show. */
export function exigir<T extends { readonly ok: true }>(r: T | Rechazo): T {
  if (!r.ok) throw new Rechazado(r);
  return r;
}

export function textoRechazo(r: Rechazo, t: AppLocalizations): string {
  return r.producto ? `${t[r.clave]}: ${r.producto}` : t[r.clave];
}

export function mensajeProductos(err: unknown, t: AppLocalizations): string {
  if (err instanceof Rechazado) return textoRechazo(err.rechazo, t);
  if (err instanceof ImagenRechazada) return err.motivo === "tamano" ? t.errorImageGet2 : t.imagenNoValida;
  return mensajeErrorStore(err, t);
}

export const opcionesProductos = { mensaje: mensajeProductos } as const;

export function useRaiz(): RaizSucursal {
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  return useMemo(() => ({ gym, branch }), [gym, branch]);
}
