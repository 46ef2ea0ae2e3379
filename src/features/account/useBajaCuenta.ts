import { AuthError } from "@core/errors";
import { useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { mensajeErrorStore } from "@/data/errores";
import { snackError, snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { useNavegacion } from "@/session/state";
import { mensajeErrorAuth } from "./authentication";
import { type AvanceBaja, eliminarCuenta, type ResultadoBaja } from "./bajaCuenta";

/** What the user reads when the deletion stops half way: nothing of the account is lost yet. */
export function mensajeErrorBaja(err: unknown, t: AppLocalizations): string {
  const causa = err instanceof AuthError ? mensajeErrorAuth(err.code, t) : mensajeErrorStore(err, t);
  return `${t.bajaFallida} ${causa}`;
}

/** The outcome as the message bar reports it. */
export function textoResultadoBaja(r: ResultadoBaja, t: AppLocalizations): string | null {
  if (r.tipo !== "eliminada") return null;
  if (!r.sucursal) return t.bajaCuentaEliminada;
  return `${t.bajaSucursalEliminada} ${r.documentos} ${t.bajaDocumentos}, ${r.archivos} ${t.bajaArchivos}.`;
}

export interface BajaCuenta {
  readonly ocupado: boolean;
  /** Documents and files deleted so far; null before the branch deletion starts. */
  readonly avance: AvanceBaja | null;
  /** Runs the deletion with the typed password; its outcome, or null when it failed (already shown). */
  eliminar(password: string): Promise<ResultadoBaja | null>;
}

/** Deleting the signed-in account (and its branch when it is the last one) from the profile page. */
export function useBajaCuenta(): BajaCuenta {
  const t = useTexts();
  const { store, files, auth } = useBackend();
  const uid = useNavegacion((e) => e.datosAdmin?.id ?? null);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const veCuentas = useNavegacion((e) => e.permisos["Lista de usuarios"]);
  const [avance, setAvance] = useState<AvanceBaja | null>(null);
  const ultimo = useRef<ResultadoBaja | null>(null);

  const op = useOperacion(
    async (password: string) => {
      ultimo.current = null;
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
      ultimo.current = r;
      if (r.tipo === "contrasena") snackError(t.contrasenaIncorrecta);
      const texto = textoResultadoBaja(r, t);
      if (texto !== null) snackStandar(texto);
    },
    { mensaje: mensajeErrorBaja },
  );

  return {
    ocupado: op.ocupado,
    avance,
    async eliminar(password) {
      return (await op.correr(password)) ? ultimo.current : null;
    },
  };
}
