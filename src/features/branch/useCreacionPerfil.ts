import { useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { snackError, withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import type { Pagina } from "@/session/paginas";
import {
  crearSucursal,
  filtrarNombreSucursal,
  type ModoSucursal,
  type ValidacionCreacion,
  validarCreacionSucursal,
} from "./creacionSucursal";

// The creation page's controller: the two names as typed (characters a name may not hold are
// dropped at once), their checks under each field, the question, then the one transaction.

export interface OpcionesCreacion {
  readonly uid: string;
  readonly correo: string;
  readonly modo: ModoSucursal;
  /** A further branch: the shell's page choice, called with the home page once created. */
  readonly alTerminar?: (pagina: Pagina) => void;
  /** Asks before creating the pair, as the page draws the question; true goes on. */
  readonly preguntar: (gimnasio: string, sucursal: string) => Promise<boolean>;
}

export function useCreacionPerfil({ uid, correo, modo, alTerminar, preguntar }: OpcionesCreacion) {
  const t = useTexts();
  const { store } = useBackend();
  const [gimnasio, setGimnasio] = useState("");
  const [sucursal, setSucursal] = useState("");
  const [validacion, setValidacion] = useState<ValidacionCreacion | null>(null);

  const creacion = useOperacion(
    async (g: string, s: string) => {
      if (!(await preguntar(g, s))) return null;
      return withProgress(crearSucursal(store, { uid, gimnasio, sucursal, correo, modo }));
    },
    {
      // The first branch opens through the account watch; a further one is shown from home.
      alTerminar: (r) => {
        if (r !== null) alTerminar?.("inicio");
      },
    },
  );

  return {
    gimnasio,
    sucursal,
    validacion,
    ocupado: creacion.ocupado,
    setGimnasio: (texto: string) => setGimnasio(filtrarNombreSucursal(texto)),
    setSucursal: (texto: string) => setSucursal(filtrarNombreSucursal(texto)),
    /** Checks both names, shows each field's refusal, and asks before creating. */
    guardar: () => {
      if (creacion.ocupado) return;
      const v = validarCreacionSucursal(gimnasio, sucursal);
      setValidacion(v);
      if (v.aviso) snackError(t[v.aviso]);
      if (v.valido) creacion.ejecutar(gimnasio.trim(), sucursal.trim());
    },
  };
}
