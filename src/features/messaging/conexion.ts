import { Difusion } from "./clienteEnvio";

// Whether the sending server can be reached, for the banner of the WhatsApp page: the device's
// network type decides what the banner says, and a test of the server what it shows. While the
// server does not answer it is tested again every 10 seconds until it does.

export type TipoRed = "movil" | "wifi" | "ninguna" | "otra";

export interface EntornoRed {
  actual(): TipoRed;
  alCambiar(oyente: (t: TipoRed) => void): () => void;
}

export type IconoBanner = "movil" | "wifi" | "red" | "alto" | "error";

/** What the banner shows; `conectado` is -1 until a first value reaches a banner. */
export interface EstadoBanner {
  conectado: -1 | 0 | 1;
  mensaje: "" | "modeOfflineSinConexion" | "errorConexion";
  icono: IconoBanner;
  color: "verde" | "rojo";
}

export const REVERIFICAR_MS = 10_000;

export interface Temporizador {
  setTimeout(f: () => void, ms: number): unknown;
}

export class ConnectBloc {
  readonly estado: EstadoBanner = { conectado: -1, mensaje: "", icono: "red", color: "verde" };
  readonly connectStream = new Difusion<0 | 1>();
  private iniciado = false;

  constructor(
    private readonly red: EntornoRed,
    private readonly probar: () => Promise<boolean>,
    private readonly reloj: Temporizador = globalThis,
  ) {}

  /** Follows the network type and asks for it once; only the first call starts it. */
  init(): void {
    if (this.iniciado) return;
    this.iniciado = true;
    this.red.alCambiar((t) => this.checkConnectivity(t));
    this.checkConnectivity(this.red.actual());
  }

  checkConnectivity(t: TipoRed): void {
    if (t === "ninguna") {
      Object.assign(this.estado, { mensaje: "modeOfflineSinConexion", icono: "alto", color: "rojo" });
      this.connectStream.emitir(0);
      return;
    }
    // A device on another kind of network (a cable, or one the browser does not name) is online.
    const icono: IconoBanner = t === "movil" ? "movil" : t === "wifi" ? "wifi" : "red";
    Object.assign(this.estado, { mensaje: "", icono, color: "verde" });
    this.verificar();
  }

  verificar(): void {
    this.probar()
      .catch(() => false)
      .then((ok) => {
        if (ok) {
          this.connectStream.emitir(1);
          return;
        }
        Object.assign(this.estado, { mensaje: "errorConexion", icono: "error", color: "rojo" });
        this.connectStream.emitir(0);
        this.reloj.setTimeout(() => {
          if (this.estado.conectado !== 1) this.verificar();
        }, REVERIFICAR_MS);
      })
      .catch((err: unknown) => console.warn("connect_bloc error: ", err));
  }
}

/** The browser's network: offline, else the type the Network Information API names, if any. */
export function redNavegador(): EntornoRed {
  type Conexion = EventTarget & { type?: string };
  const nav = globalThis.navigator as (Navigator & { connection?: Conexion }) | undefined;
  const actual = (): TipoRed => {
    if (nav && nav.onLine === false) return "ninguna";
    const tipo = nav?.connection?.type;
    if (tipo === "cellular") return "movil";
    if (tipo === "wifi") return "wifi";
    if (tipo === "none") return "ninguna";
    return "otra";
  };
  return {
    actual,
    alCambiar(oyente) {
      const avisar = () => oyente(actual());
      globalThis.addEventListener?.("online", avisar);
      globalThis.addEventListener?.("offline", avisar);
      nav?.connection?.addEventListener("change", avisar);
      return () => {
        globalThis.removeEventListener?.("online", avisar);
        globalThis.removeEventListener?.("offline", avisar);
        nav?.connection?.removeEventListener("change", avisar);
      };
    },
  };
}
