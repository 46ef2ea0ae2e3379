import type { AvisoPush, TransportePush } from "@core/mensajeria";
import type { PreferenciasUsuario } from "./preferences";

// The one receiver of push notices. A notice for messaging ("PUSH" "100", "tipo" "1") is shown
// through the Notification API, always under one tag so a new one replaces the last, and its
// "chat" goes to the listeners. Notices come from the backend's transport (the local server's
// socket) or from the app's service worker (Cloud Messaging), which shows them itself while no
// window of the app is visible.

/** Every notice is shown under this tag: each new one replaces the one before. */
export const ETIQUETA_NOTIFICACION = "1682";
export const SERVICE_WORKER = "/push-sw.js";

/** What showing a notification needs of the browser; a test hands in its own. */
export interface Notificador {
  mostrar(titulo: string, cuerpo: string): Promise<void>;
  cerrarTodas(): Promise<void>;
  pedirPermiso(): void;
}

export class PushProvider {
  private static unico: PushProvider | null = null;
  private readonly oyentes = new Set<(chat: string) => void>();
  private dejarTransporte: (() => void) | null = null;

  static obtener(): PushProvider {
    PushProvider.unico ??= new PushProvider(notificadorNavegador());
    return PushProvider.unico;
  }

  constructor(private readonly notificador: Notificador) {
    escucharServiceWorker((aviso) => this.procesarObject(aviso));
  }

  /** The chat payloads, for listeners from now on. */
  objects(oyente: (chat: string) => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }

  /**
   * Asks for the permission (without waiting for the answer), takes the device's token, keeps it
   * when it changed and listens to the transport. Called once an account is signed in.
   */
  async iniciar(transporte: TransportePush | null, prefs: PreferenciasUsuario): Promise<void> {
    this.dejarTransporte?.();
    this.dejarTransporte = null;
    if (!transporte) return;
    this.notificador.pedirPermiso();
    const token = await transporte.token(prefs.token);
    if (token === null) return;
    if (token !== prefs.token) prefs.token = token;
    this.dejarTransporte = transporte.escuchar(token, (a) => this.procesarObject(a));
  }

  detener(): void {
    this.dejarTransporte?.();
    this.dejarTransporte = null;
  }

  /** A foreground notice: only messaging's, shown and handed on when "tipo" is "1". */
  procesarObject(aviso: AvisoPush): void {
    if (aviso.data.PUSH !== "100" || aviso.data.tipo !== "1") return;
    const n = aviso.notification;
    if (n && typeof n.title === "string" && typeof n.body === "string") {
      this.notificador.mostrar(n.title, n.body).catch((err: unknown) => console.warn("notification:", err));
    }
    const chat = aviso.data.chat ?? "null";
    for (const o of [...this.oyentes]) o(chat);
  }

  /** Removes every notification the app has shown. */
  cancelAll(): Promise<void> {
    return this.notificador.cerrarTodas();
  }
}

function registro(): Promise<ServiceWorkerRegistration | undefined> {
  const sw = globalThis.navigator?.serviceWorker;
  // A registration that cannot be read counts as none: notices are then shown by the page itself
  // while it is open, as on a browser without service workers.
  return sw ? sw.getRegistration().catch(() => undefined) : Promise.resolve(undefined);
}

/** The browser's notifications, through the service worker where there is one. */
export function notificadorNavegador(): Notificador {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  return {
    async mostrar(titulo, cuerpo) {
      if (N?.permission !== "granted") return;
      const r = await registro();
      if (r) await r.showNotification(titulo, { body: cuerpo, tag: ETIQUETA_NOTIFICACION });
      else new N(titulo, { body: cuerpo, tag: ETIQUETA_NOTIFICACION });
    },
    async cerrarTodas() {
      const r = await registro();
      for (const n of (await r?.getNotifications()) ?? []) n.close();
    },
    pedirPermiso() {
      if (N?.permission !== "default") return;
      N.requestPermission().catch((err: unknown) => console.warn("notification permission:", err));
    },
  };
}

/** Notices the service worker hands to a visible window of the app. */
function escucharServiceWorker(oyente: (a: AvisoPush) => void): void {
  const sw = globalThis.navigator?.serviceWorker;
  sw?.addEventListener("message", (ev: MessageEvent) => {
    const d = ev.data as { tipo?: unknown; aviso?: AvisoPush } | null;
    if (d?.tipo === "ulmora-push" && d.aviso && typeof d.aviso.data === "object") oyente(d.aviso);
  });
}

/** Registers the service worker that shows notices and receives Cloud Messaging; where it can. */
export function registrarServiceWorker(): void {
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw || !globalThis.isSecureContext) return;
  sw.register(SERVICE_WORKER).catch((err: unknown) => console.warn("service worker:", err));
}
