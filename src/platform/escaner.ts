// The device camera as a QR reader: a video stream on a <video> element and a loop that hands
// every code it reads to a callback. The decoding is qr-scanner's engine (the browser's own
// barcode detector where it has one, else its worker); the camera loop is ours, so that a refused
// permission is told apart from a missing camera, and the back camera comes first.

/** Why the camera does not run: each has its own message on the screen. */
export type MotivoCamara =
  /** The user or the browser's site settings refused the camera. */
  | "sinPermiso"
  /** The device has no camera (or none that fits). */
  | "sinCamara"
  /** Another app holds the camera. */
  | "ocupada"
  /** The page is not a secure context (plain http by a network address): no camera there. */
  | "noSegura"
  /** The browser has no camera API at all. */
  | "sinApi"
  | "fallo";

export class FalloCamara extends Error {
  constructor(
    readonly motivo: MotivoCamara,
    causa?: unknown,
  ) {
    super(`camera: ${motivo}`, { cause: causa });
    this.name = "FalloCamara";
  }
}

/** A running reader over one video element. */
export interface Escaner {
  /** Starts the camera, or starts it again after `detener`; rejects with a `FalloCamara`. */
  iniciar(): Promise<void>;
  /** Stops the camera (its light goes off) and the reading; `iniciar` resumes it. */
  detener(): void;
  /** How many cameras the device has, known once the camera ran (0 before). */
  camaras(): number;
  /** Whether the camera running faces the user. */
  frontal(): boolean;
  /** Moves to the other camera; rejects with a `FalloCamara` (the previous one then stays off). */
  voltear(): Promise<void>;
  /** Stops everything for good. */
  liberar(): void;
}

/** Makes a reader that shows the camera on `video` and calls `alLeer` with each code read. */
export type CrearEscaner = (video: HTMLVideoElement, alLeer: (texto: string) => void) => Escaner;

interface EntornoCamara {
  readonly isSecureContext?: boolean;
  readonly navigator?: { readonly mediaDevices?: { readonly getUserMedia?: unknown } };
}

/** What keeps this page from the camera before anything is tried, or null when it may try. */
export function impedimentoCamara(entorno: EntornoCamara = globalThis): MotivoCamara | null {
  if (entorno.isSecureContext === false) return "noSegura";
  if (typeof entorno.navigator?.mediaDevices?.getUserMedia !== "function") return "sinApi";
  return null;
}

/** The browser's reasons for a refused stream, in ours. */
export function motivoDeError(e: unknown): MotivoCamara {
  const nombre = e instanceof Error || e instanceof DOMException ? e.name : "";
  switch (nombre) {
    case "NotAllowedError":
    case "PermissionDeniedError":
    case "SecurityError":
      return "sinPermiso";
    case "NotFoundError":
    case "DevicesNotFoundError":
    case "OverconstrainedError":
      return "sinCamara";
    case "NotReadableError":
    case "TrackStartError":
    case "AbortError":
      return "ocupada";
    case "TypeError":
      return "sinApi";
    default:
      return "fallo";
  }
}

/** Reads per second: enough for a card held up, light on a slow tablet. */
const LECTURAS_POR_SEGUNDO = 6;
/** The square of the frame that is read, as a share of its shorter side, and its decoded size. */
const REGION = 2 / 3;
const LADO_LECTURA = 400;

const esFrontal = (pista: MediaStreamTrack | undefined): boolean => {
  if (!pista) return false;
  const cara = pista.getSettings().facingMode;
  if (cara) return cara === "user";
  return /front|user|face/i.test(pista.label);
};

/** The browser's reader: the camera through getUserMedia, the codes through qr-scanner. */
export const escanerNavegador: CrearEscaner = (video, alLeer) => {
  let flujo: MediaStream | null = null;
  let dispositivos: string[] = [];
  let dispositivo: string | null = null;
  let corriendo = false;
  let liberado = false;
  let vuelta: ReturnType<typeof setTimeout> | null = null;
  // The decoder is fetched with the first start, so the app's other pages never carry it.
  let motor: Promise<{ leer: () => Promise<string | null>; cerrar: () => void }> | null = null;

  const apagar = () => {
    if (vuelta !== null) clearTimeout(vuelta);
    vuelta = null;
    for (const p of flujo?.getTracks() ?? []) p.stop();
    flujo = null;
    video.srcObject = null;
  };

  const cargarMotor = () => {
    motor ??= import("qr-scanner").then(async ({ default: QrScanner }) => {
      const engine = await QrScanner.createQrEngine();
      const lienzo = document.createElement("canvas");
      return {
        leer: async () => {
          const ancho = video.videoWidth;
          const alto = video.videoHeight;
          if (video.readyState < 2 || ancho === 0 || alto === 0) return null;
          const lado = Math.round(Math.min(ancho, alto) * REGION);
          try {
            const r = await QrScanner.scanImage(video, {
              qrEngine: engine,
              canvas: lienzo,
              returnDetailedScanResult: true,
              scanRegion: {
                x: Math.round((ancho - lado) / 2),
                y: Math.round((alto - lado) / 2),
                width: lado,
                height: lado,
                downScaledWidth: Math.min(lado, LADO_LECTURA),
                downScaledHeight: Math.min(lado, LADO_LECTURA),
              },
            });
            return r.data;
          } catch {
            // No code in this frame: the usual answer, nothing to tell.
            return null;
          }
        },
        cerrar: () => {
          if (engine instanceof Worker) engine.terminate();
        },
      };
    });
    return motor;
  };

  const leerEnBucle = async () => {
    if (!corriendo) return;
    const m = await cargarMotor();
    const texto = corriendo ? await m.leer() : null;
    if (!corriendo) return;
    if (texto !== null && texto !== "") alLeer(texto);
    vuelta = setTimeout(() => sinFallo(leerEnBucle()), 1000 / LECTURAS_POR_SEGUNDO);
  };
  // A frame that cannot be read is skipped; the loop goes on.
  const sinFallo = (p: Promise<void>) => {
    p.catch((e: unknown) => console.error("QR reading", e));
  };

  const abrir = async (constraints: MediaTrackConstraints) => {
    const impedido = impedimentoCamara();
    if (impedido) throw new FalloCamara(impedido);
    try {
      await cargarMotor();
    } catch (e: unknown) {
      // The decoder's code could not be fetched (the server went away mid-load).
      motor = null;
      throw new FalloCamara("fallo", e);
    }
    let nuevo: MediaStream;
    try {
      nuevo = await navigator.mediaDevices.getUserMedia({ video: constraints, audio: false });
    } catch (e: unknown) {
      throw new FalloCamara(motivoDeError(e), e);
    }
    if (liberado || !corriendo) {
      for (const p of nuevo.getTracks()) p.stop();
      return;
    }
    flujo = nuevo;
    const pista = nuevo.getVideoTracks()[0];
    dispositivo = pista?.getSettings().deviceId ?? dispositivo;
    try {
      // Labels and ids of the cameras are given only once one runs.
      dispositivos = (await navigator.mediaDevices.enumerateDevices())
        .filter((d) => d.kind === "videoinput")
        .map((d) => d.deviceId);
    } catch {
      // Without the list the flip button stays hidden.
      dispositivos = [];
    }
    video.srcObject = nuevo;
    video.muted = true;
    video.playsInline = true;
    // A front camera is shown as a mirror, as people expect to see themselves.
    video.style.transform = esFrontal(pista) ? "scaleX(-1)" : "";
    await video.play().catch(() => {
      // Autoplay of a muted stream is always allowed; a refused play only delays the first frame.
    });
    sinFallo(leerEnBucle());
  };

  const restricciones = (): MediaTrackConstraints =>
    dispositivo ? { deviceId: { exact: dispositivo } } : { facingMode: { ideal: "environment" } };

  return {
    async iniciar() {
      if (liberado || corriendo) return;
      corriendo = true;
      try {
        await abrir(restricciones());
      } catch (e: unknown) {
        corriendo = false;
        throw e;
      }
    },
    detener() {
      corriendo = false;
      apagar();
    },
    camaras: () => dispositivos.length,
    frontal: () => esFrontal(flujo?.getVideoTracks()[0]),
    async voltear() {
      if (liberado || dispositivos.length < 2) return;
      const i = dispositivo === null ? -1 : dispositivos.indexOf(dispositivo);
      dispositivo = dispositivos[(i + 1) % dispositivos.length] ?? null;
      apagar();
      corriendo = true;
      try {
        await abrir(restricciones());
      } catch (e: unknown) {
        corriendo = false;
        throw e;
      }
    },
    liberar() {
      liberado = true;
      corriendo = false;
      apagar();
      sinFallo(motor?.then((m) => m.cerrar()) ?? Promise.resolve());
    },
  };
};
