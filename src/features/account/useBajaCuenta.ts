import { AuthError } from "@core/errors";
import { useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { mensajeFallo } from "@/lib/fallos";
import { conteo, type Mensaje, mensaje, rechazo, textoMensaje } from "@/lib/mensajes";
import { useNavegacion } from "@/session/state";
import { type AvanceBaja, eliminarCuenta, type ResultadoBaja } from "./bajaCuenta";

/** What the user reads when the deletion stops half way: nothing of the account is lost yet. */
function mensajeErrorBaja(err: unknown, t: AppLocalizations): string {
  return textoMensaje(mensaje("bajaFallidaCausa", { causa: mensajeFallo(err, t) }), t);
}

/** The outcome as the message bar reports it. */
function mensajeResultadoBaja(r: ResultadoBaja): Mensaje | null {
  if (r.tipo !== "eliminada") return null;
  if (!r.sucursal) return mensaje("bajaCuentaEliminada");
  return mensaje("bajaSucursalConteo", {
    documentos: conteo(r.documentos, "documentos"),
    archivos: conteo(r.archivos, "archivos"),
  });
}

export interface BajaCuenta {
  readonly ocupado: boolean;
  /** Documents and files deleted so far; null before the branch deletion starts. */
  readonly avance: AvanceBaja | null;
  /** Runs the deletion with the typed password; a wrong one or a failure is shown and nothing closes. */
  eliminar(password: string): void;
}

/**
 * Deleting the signed-in account (and its branch when it is the last one) from the profile page;
 * `alTerminar` runs once it is done.
 */
export function useBajaCuenta(alTerminar: () => void): BajaCuenta {
  const t = useTexts();
  const { store, files, auth } = useBackend();
  const uid = useNavegacion((e) => e.datosAdmin?.id ?? null);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const veCuentas = useNavegacion((e) => e.permisos["Lista de usuarios"]);
  const [avance, setAvance] = useState<AvanceBaja | null>(null);

  const op = useOperacion(
    async (password: string) => {
      setAvance(null);
      if (uid === null) throw new AuthError("auth/no-current-user", "No account is open");
      const r = await eliminarCuenta(
        { store, files, auth },
        {
          uid,
          raiz: gym !== "" && branch !== "" ? { gym, branch } : null,
          veCuentas,
          password,
          alAvanzar: setAvance,
        },
      );
      return r.tipo === "contrasena" ? rechazo("contrasenaIncorrecta") : r;
    },
    {
      mensaje: mensajeErrorBaja,
      alTerminar: (r) => {
        const m = mensajeResultadoBaja(r);
        if (m !== null) snackStandar(textoMensaje(m, t));
        alTerminar();
      },
    },
  );

  return { ocupado: op.ocupado, avance, eliminar: op.ejecutar };
}
