// The device permissions the app uses, as the browser reports them. A browser has no contacts or
// photo-library permission at all; the camera and notifications it reports through the
// Permissions API and Notification, and asks for them when the app uses them.

export type PermisoDispositivo = "camara" | "contactos" | "galeria" | "notificacion";

/** In the order the permissions page lists them. */
export const PERMISOS_DISPOSITIVO: readonly PermisoDispositivo[] = [
  "camara",
  "contactos",
  "galeria",
  "notificacion",
];

/**
 * "denegado": not granted, and asking may still grant it; "rechazado": refused, only the
 * browser's site settings change it; "noExiste": the browser has no such permission;
 * "sinRespuesta": the browser has it but does not say its state.
 */
export type EstadoPermiso = "concedido" | "denegado" | "rechazado" | "noExiste" | "sinRespuesta";

export interface ServicioPermisos {
  estado(p: PermisoDispositivo): Promise<EstadoPermiso>;
  /** Asks the browser for the permission; resolves with the state it leaves. */
  pedir(p: PermisoDispositivo): Promise<EstadoPermiso>;
}

/** The parts of the browser this reads; `globalThis` fits. */
export interface EntornoPermisos {
  readonly navigator?: {
    readonly permissions?: { query(d: { name: string }): Promise<{ readonly state: string }> };
    readonly mediaDevices?: {
      getUserMedia(c: { video: boolean }): Promise<{ getTracks(): readonly { stop(): void }[] }>;
    };
  };
  readonly Notification?: { readonly permission: string; requestPermission(): Promise<string> };
}

/** The Permissions API's and Notification's words, in ours. */
export function estadoDesdeNavegador(estado: string): EstadoPermiso {
  switch (estado) {
    case "granted":
      return "concedido";
    case "prompt":
    case "default":
      return "denegado";
    case "denied":
      return "rechazado";
    default:
      return "sinRespuesta";
  }
}

export function servicioPermisos(entorno: EntornoPermisos = globalThis as EntornoPermisos): ServicioPermisos {
  const nav = entorno.navigator;

  async function consultar(nombre: string): Promise<EstadoPermiso> {
    const api = nav?.permissions;
    if (!api) return "sinRespuesta";
    try {
      return estadoDesdeNavegador((await api.query({ name: nombre })).state);
    } catch {
      // A browser that knows the feature but not its permission name (the camera in some).
      return "sinRespuesta";
    }
  }

  async function estado(p: PermisoDispositivo): Promise<EstadoPermiso> {
    if (p === "camara") return nav?.mediaDevices ? consultar("camera") : "noExiste";
    if (p === "notificacion") {
      const n = entorno.Notification;
      return n ? estadoDesdeNavegador(n.permission) : "noExiste";
    }
    return "noExiste";
  }

  async function pedir(p: PermisoDispositivo): Promise<EstadoPermiso> {
    if (p === "camara") {
      const media = nav?.mediaDevices;
      if (!media) return "noExiste";
      try {
        const flujo = await media.getUserMedia({ video: true });
        for (const pista of flujo.getTracks()) pista.stop();
      } catch (err) {
        // Refused by the user or the site settings; no camera at all leaves the state as reported.
        const nombre = typeof err === "object" && err !== null && "name" in err ? err.name : "";
        if (nombre === "NotAllowedError" || nombre === "SecurityError") {
          const e = await consultar("camera");
          return e === "sinRespuesta" ? "rechazado" : e;
        }
        return estado(p);
      }
      const e = await consultar("camera");
      return e === "sinRespuesta" ? "concedido" : e;
    }
    if (p === "notificacion") {
      const n = entorno.Notification;
      if (!n) return "noExiste";
      return estadoDesdeNavegador(await n.requestPermission());
    }
    return "noExiste";
  }

  return { estado, pedir };
}
