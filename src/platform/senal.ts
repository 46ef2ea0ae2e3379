import { sinEsperar } from "@/lib/sinEsperar";

// The desk signal in a browser: a synthesised tone at the user's volume, and a vibration where the
// device has one. Without vibration the card flashes green or red in its place.

/** What the device signals for a member looked up at the desk. */
export interface SenalEntrada {
  permitido: boolean;
  /** Medium impact when allowed, a vibration when refused. */
  haptico: "impacto" | "vibracion";
  /** No tone at volume 0. */
  tono: "exito" | "fallo" | null;
  volumen: number;
}

export interface Nota {
  frecuencia: number;
  /** Seconds from the start of the tone. */
  inicio: number;
  duracion: number;
  forma: OscillatorType;
}

const TONOS: Readonly<Record<"exito" | "fallo", readonly Nota[]>> = {
  exito: [
    { frecuencia: 880, inicio: 0, duracion: 0.09, forma: "sine" },
    { frecuencia: 1320, inicio: 0.1, duracion: 0.14, forma: "sine" },
  ],
  fallo: [
    { frecuencia: 220, inicio: 0, duracion: 0.16, forma: "square" },
    { frecuencia: 196, inicio: 0.2, duracion: 0.22, forma: "square" },
  ],
};

export function notasTono(tono: "exito" | "fallo"): readonly Nota[] {
  return TONOS[tono];
}

export interface PlanSenal {
  tono: "exito" | "fallo" | null;
  /** Peak gain, 0..1. */
  ganancia: number;
  /** The vibration pattern in ms, when the device vibrates. */
  vibracion: number[] | null;
  /** The card's flash when the device cannot vibrate. */
  destello: "verde" | "rojo" | null;
}

/** A short tap when allowed, a longer double buzz when refused. */
const VIBRACION = { impacto: [40], vibracion: [200, 100, 200] } as const;

export function planSenal(s: SenalEntrada, puedeVibrar: boolean): PlanSenal {
  const ganancia = Math.min(1, Math.max(0, s.volumen));
  return {
    tono: ganancia > 0 ? s.tono : null,
    ganancia,
    vibracion: puedeVibrar ? [...VIBRACION[s.haptico]] : null,
    destello: puedeVibrar ? null : s.permitido ? "verde" : "rojo",
  };
}

type ConstructorAudio = new () => AudioContext;

let contexto: AudioContext | null = null;

function crearContexto(): AudioContext | null {
  if (contexto) return contexto;
  const g = globalThis as { AudioContext?: ConstructorAudio; webkitAudioContext?: ConstructorAudio };
  const C = g.AudioContext ?? g.webkitAudioContext;
  if (!C) return null;
  try {
    contexto = new C();
  } catch {
    contexto = null;
  }
  return contexto;
}

/** Browsers keep audio suspended until a gesture: the first key or click resumes it. */
export function prepararAudioAlPrimerGesto(destino: EventTarget = globalThis): () => void {
  const reanudar = () => {
    const c = crearContexto();
    if (c && c.state === "suspended") sinEsperar(c.resume(), "audio stays suspended until the next gesture");
    quitar();
  };
  const quitar = () => {
    destino.removeEventListener("keydown", reanudar, true);
    destino.removeEventListener("pointerdown", reanudar, true);
  };
  destino.addEventListener("keydown", reanudar, true);
  destino.addEventListener("pointerdown", reanudar, true);
  return quitar;
}

function tocar(tono: "exito" | "fallo", ganancia: number): void {
  const c = crearContexto();
  if (!c) return;
  if (c.state === "suspended") sinEsperar(c.resume(), "a tone that cannot play is left out");
  const t0 = c.currentTime + 0.01;
  for (const n of notasTono(tono)) {
    const osc = c.createOscillator();
    const vol = c.createGain();
    osc.type = n.forma;
    osc.frequency.value = n.frecuencia;
    const pico = 0.3 * ganancia;
    vol.gain.setValueAtTime(0, t0 + n.inicio);
    vol.gain.linearRampToValueAtTime(pico, t0 + n.inicio + 0.01);
    vol.gain.linearRampToValueAtTime(0, t0 + n.inicio + n.duracion);
    osc.connect(vol).connect(c.destination);
    osc.start(t0 + n.inicio);
    osc.stop(t0 + n.inicio + n.duracion + 0.02);
  }
}

function puedeVibrar(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.vibrate === "function";
}

/** Gives the signal without waiting for it; answers the flash the caller shows, if any. */
export function darSenal(s: SenalEntrada): PlanSenal {
  const plan = planSenal(s, puedeVibrar());
  try {
    if (plan.tono) tocar(plan.tono, plan.ganancia);
    if (plan.vibracion) navigator.vibrate(plan.vibracion);
  } catch {
    // The signal only informs: a device that refuses it must not stop the desk.
  }
  return plan;
}

/** The success tone once, at full level: the volume tile's test when sound is switched back on. */
export function pruebaVolumen(): void {
  try {
    tocar("exito", 1);
  } catch {
    // Only a test of the sound.
  }
}
