import { useCallback, useEffect, useMemo, useState } from "react";
import { sinEsperar } from "@/lib/sinEsperar";
import {
  type EstadoPermiso,
  PERMISOS_DISPOSITIVO,
  type PermisoDispositivo,
  type ServicioPermisos,
  servicioPermisos,
} from "@/platform/permisos";

export type EstadosPermisos = Readonly<Record<PermisoDispositivo, EstadoPermiso>>;

/** Until the browser answers, a permission reads as not granted. */
const INICIALES: EstadosPermisos = {
  camara: "denegado",
  contactos: "denegado",
  galeria: "denegado",
  notificacion: "denegado",
};

export interface PermisosDispositivo {
  readonly estados: EstadosPermisos;
  /** Asks the browser for the permission and shows the state it leaves. */
  pedir(p: PermisoDispositivo): void;
}

/** The device's permissions, read when the page opens and after each request. */
export function usePermisosDispositivo(servicio?: ServicioPermisos): PermisosDispositivo {
  const s = useMemo(() => servicio ?? servicioPermisos(), [servicio]);
  const [estados, setEstados] = useState<EstadosPermisos>(INICIALES);
  const poner = useCallback(
    (p: PermisoDispositivo, e: EstadoPermiso) => setEstados((actual) => ({ ...actual, [p]: e })),
    [],
  );

  useEffect(() => {
    let vigente = true;
    for (const p of PERMISOS_DISPOSITIVO) {
      sinEsperar(
        s.estado(p).then((e) => {
          if (vigente) poner(p, e);
        }),
        "a permission the browser does not report keeps its first state",
      );
    }
    return () => {
      vigente = false;
    };
  }, [s, poner]);

  const pedir = useCallback(
    (p: PermisoDispositivo) =>
      sinEsperar(
        s.pedir(p).then((e) => poner(p, e)),
        "a request the browser refuses to make keeps the last state",
      ),
    [s, poner],
  );
  return { estados, pedir };
}
