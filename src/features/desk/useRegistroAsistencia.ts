import { useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { ClasesSocio, VigenciaSocio } from "@/data/socios/vigenciaSocio";
import type { InfoSocio } from "@/features/members";
import { confirmarPrecaucion, snackStandar, withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import { useNavegacion } from "@/session/state";
import {
  type EleccionSesiones,
  leerLimiteAsistencia,
  type PeticionAsistencia,
  prepararAsistencia,
  registrarAsistencia,
  registrarSalida,
  textoConfirmacion,
} from "./asistencia";

// A check-in or an exit from any page: the confirmation, the session picker, the transaction,
// then the success message. One at a time: a held Enter or a double tap registers once.

/** The session picker the page draws while a check-in waits for it. */
export interface PeticionSesiones {
  readonly clases: ClasesSocio;
  readonly vigencias: Readonly<Record<string, VigenciaSocio>>;
  readonly responder: (e: EleccionSesiones | null) => void;
}

export type Hecho = "asistencia" | "salida";

export interface OpcionesRegistroAsistencia {
  /** Whether the page can show the session picker; without it a check-in that needs one stops. */
  readonly conSelector?: boolean;
  /** A check-in needs no message: the page closes on it (the scan page, back to the camera). */
  readonly sinMensajeAsistencia?: boolean;
  /** Called once a check-in or an exit has committed, before the success message. */
  readonly alRegistrar?: (socioId: string, hecho: Hecho, peticion: PeticionAsistencia) => void;
}

type Orden =
  | { readonly tipo: "asistencia"; readonly info: InfoSocio; readonly peticion: PeticionAsistencia }
  | { readonly tipo: "salida"; readonly socioId: string };

export interface RegistroAsistencia {
  readonly ocupado: boolean;
  /** The picker to draw, or null. */
  readonly sesiones: PeticionSesiones | null;
  registrar(info: InfoSocio, peticion?: PeticionAsistencia): void;
  salida(socioId: string): void;
}

export function useRegistroAsistencia(o: OpcionesRegistroAsistencia = {}): RegistroAsistencia {
  const t = useTexts();
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const limiteGuardado = useNavegacion((e) => e.ajustes.limiteAsistencia);
  const [sesiones, setSesiones] = useState<PeticionSesiones | null>(null);

  const operacion = useOperacion(
    async (orden: Orden) => {
      const raiz = { gym, branch };
      if (orden.tipo === "salida") {
        const ok = await withProgress(registrarSalida(store, raiz, orden.socioId));
        if (!ok) return;
        o.alRegistrar?.(orden.socioId, "salida", {});
        snackStandar(t.registroSalida);
        return;
      }
      const { info, peticion } = orden;
      const limite = leerLimiteAsistencia(limiteGuardado);
      const listo = await prepararAsistencia(info, peticion, limite, {
        confirmar: (p) => confirmarPrecaucion(textoConfirmacion(p, t)),
        elegirSesiones: async (clases, vigencias) => {
          if (o.conSelector === false) return null;
          const eleccion = await new Promise<EleccionSesiones | null>((responder) =>
            setSesiones({ clases, vigencias, responder }),
          );
          setSesiones(null);
          return eleccion;
        },
      });
      if (!listo) return;
      await withProgress(registrarAsistencia(store, raiz, info.doc.id, listo, { limite }));
      o.alRegistrar?.(info.doc.id, "asistencia", peticion);
      if (!o.sinMensajeAsistencia) snackStandar(t.registroAsistencia);
    },
    { mensaje: mensajeFallo },
  );

  return {
    ocupado: operacion.ocupado,
    sesiones,
    registrar: (info, peticion = {}) => operacion.ejecutar({ tipo: "asistencia", info, peticion }),
    salida: (socioId) => operacion.ejecutar({ tipo: "salida", socioId }),
  };
}
