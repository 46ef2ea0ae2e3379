import { type DocumentData, Timestamp } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { type ClaveEstatus, estatusSocio, palabraEstatus, textoEstatus } from "./estatus";

// Wednesday 10 June 2026, 10:00 local time.
const AHORA = new Date(2026, 5, 10, 10, 0);
const ts = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  Timestamp.fromDate(new Date(y, m - 1, d, h, min, s, ms));
const AYER = ts(2026, 6, 9, 23, 59);
const HOY_2359 = ts(2026, 6, 10, 23, 59);
const MANANA = ts(2026, 6, 11, 9, 0);
const PAGADO = ts(2026, 1, 1);
const LEJOS = ts(2026, 12, 31, 23, 59);

const congelar = (inicio: Timestamp, fin: Timestamp, nuevo: Timestamp, original = ts(2026, 6, 1)) => ({
  "Fecha inicio congelado": inicio,
  "Fecha fin congelado": fin,
  "Fecha vencimiento original": original,
  "Fecha vencimiento nuevo": nuevo,
});

interface Caso {
  caso: string;
  socio: DocumentData;
  clave: ClaveEstatus;
  fecha: Timestamp | null;
  extra?: Record<string, Timestamp>;
}

const casos: Caso[] = [
  {
    caso: "never paid wins over every date",
    socio: { "Primer pago": "Pendiente", Vencimiento: LEJOS },
    clave: "sinPago",
    fecha: LEJOS,
  },
  {
    caso: "never paid wins over a freeze",
    socio: { "Primer pago": "Pendiente", Vencimiento: LEJOS, Congelar: congelar(AYER, MANANA, LEJOS) },
    clave: "sinPago",
    fecha: LEJOS,
  },
  {
    caso: "first payment tomorrow: not started, even with a past expiry",
    socio: { "Primer pago": MANANA, Vencimiento: AYER },
    clave: "aunNoInicia",
    fecha: AYER,
    extra: { inicio: MANANA },
  },
  {
    caso: "first payment in the last minute of today has started",
    socio: { "Primer pago": ts(2026, 6, 10, 23, 59, 30), Vencimiento: LEJOS },
    clave: "activo",
    fecha: LEJOS,
  },
  {
    caso: "a list of first payments uses the last one",
    socio: { "Primer pago": [PAGADO, PAGADO, MANANA], Vencimiento: LEJOS },
    clave: "aunNoInicia",
    fecha: LEJOS,
    extra: { inicio: MANANA },
  },
  {
    caso: "a list whose last payment is past is judged on the expiry",
    socio: { "Primer pago": [MANANA, PAGADO], Vencimiento: LEJOS },
    clave: "activo",
    fecha: LEJOS,
  },
  {
    caso: "a later start after a sale: not started",
    socio: { "Primer pago": PAGADO, Inicio: MANANA, Vencimiento: LEJOS },
    clave: "aunNoInicia",
    fecha: LEJOS,
    extra: { inicio: MANANA },
  },
  {
    caso: "a start earlier today has begun",
    socio: { "Primer pago": PAGADO, Inicio: ts(2026, 6, 10, 8), Vencimiento: LEJOS },
    clave: "activo",
    fecha: LEJOS,
  },
  {
    caso: "expired yesterday",
    socio: { "Primer pago": PAGADO, Vencimiento: AYER },
    clave: "vencido",
    fecha: AYER,
  },
  {
    caso: "expiry at 23:59 today is valid all day",
    socio: { "Primer pago": PAGADO, Vencimiento: HOY_2359 },
    clave: "proximoAVencer",
    fecha: HOY_2359,
  },
  {
    caso: "expiry in the last second of today is valid",
    socio: { "Primer pago": PAGADO, Vencimiento: ts(2026, 6, 10, 23, 59, 59, 999) },
    clave: "proximoAVencer",
    fecha: ts(2026, 6, 10, 23, 59, 59, 999),
  },
  {
    caso: "expiry earlier today is expired",
    socio: { "Primer pago": PAGADO, Vencimiento: ts(2026, 6, 10, 9) },
    clave: "vencido",
    fecha: ts(2026, 6, 10, 9),
  },
  {
    caso: "expiry exactly 7 days ahead: about to expire",
    socio: { "Primer pago": PAGADO, Vencimiento: ts(2026, 6, 17, 10) },
    clave: "proximoAVencer",
    fecha: ts(2026, 6, 17, 10),
  },
  {
    caso: "one minute further: active",
    socio: { "Primer pago": PAGADO, Vencimiento: ts(2026, 6, 17, 10, 1) },
    clave: "activo",
    fecha: ts(2026, 6, 17, 10, 1),
  },
  {
    caso: "frozen from yesterday to tomorrow shows the freeze's end",
    socio: {
      "Primer pago": PAGADO,
      Vencimiento: ts(2026, 7, 1),
      Congelar: congelar(AYER, MANANA, ts(2026, 7, 1)),
    },
    clave: "congelado",
    fecha: MANANA,
    extra: { fechaInicioCongelado: AYER, fechaVencimientoOriginal: ts(2026, 6, 1) },
  },
  {
    caso: "a freeze starting in the last minute of today already freezes",
    socio: {
      "Primer pago": PAGADO,
      Vencimiento: ts(2026, 7, 1),
      Congelar: congelar(ts(2026, 6, 10, 23, 59, 30), MANANA, ts(2026, 7, 1)),
    },
    clave: "congelado",
    fecha: MANANA,
    extra: { fechaInicioCongelado: ts(2026, 6, 10, 23, 59, 30), fechaVencimientoOriginal: ts(2026, 6, 1) },
  },
  {
    caso: "a freeze ending today at 23:59 still freezes",
    socio: {
      "Primer pago": PAGADO,
      Vencimiento: ts(2026, 7, 1),
      Congelar: congelar(AYER, HOY_2359, ts(2026, 7, 1)),
    },
    clave: "congelado",
    fecha: HOY_2359,
    extra: { fechaInicioCongelado: AYER, fechaVencimientoOriginal: ts(2026, 6, 1) },
  },
  {
    caso: "a freeze that ended, new expiry today at 23:59: expired",
    socio: {
      "Primer pago": PAGADO,
      Vencimiento: HOY_2359,
      Congelar: congelar(ts(2026, 6, 1), AYER, HOY_2359),
    },
    clave: "vencido",
    fecha: HOY_2359,
  },
  {
    caso: "a freeze that ended, new expiry far away: active on it",
    socio: { "Primer pago": PAGADO, Vencimiento: LEJOS, Congelar: congelar(ts(2026, 6, 1), AYER, LEJOS) },
    clave: "activo",
    fecha: LEJOS,
  },
  {
    caso: "renewed after the freeze: judged on the expiry, shows the new one",
    socio: {
      "Primer pago": PAGADO,
      Vencimiento: LEJOS,
      Congelar: congelar(ts(2026, 5, 1), ts(2026, 5, 5), ts(2026, 6, 12)),
    },
    clave: "activo",
    fecha: ts(2026, 6, 12),
  },
  {
    caso: "renewed after the freeze but expired: the expiry",
    socio: {
      "Primer pago": PAGADO,
      Vencimiento: AYER,
      Congelar: congelar(ts(2026, 5, 1), ts(2026, 5, 5), ts(2026, 6, 1)),
    },
    clave: "vencido",
    fecha: AYER,
  },
  {
    caso: "no expiry at all counts as expired",
    socio: { "Primer pago": PAGADO },
    clave: "vencido",
    fecha: null,
  },
];

describe("estatusSocio", () => {
  it.each(casos)("$caso", ({ socio, clave, fecha, extra }) => {
    const r = estatusSocio(fichaDePrueba("s", socio), { ahora: AHORA, diasProximoVencer: 7 });
    expect(r.clave).toBe(clave);
    expect(r.fechaVencimiento?.getTime() ?? null).toBe(fecha?.toMillis() ?? null);
    const fechas = {
      inicio: r.inicio,
      fechaInicioCongelado: r.fechaInicioCongelado,
      fechaVencimientoOriginal: r.fechaVencimientoOriginal,
    };
    const esperadas: Record<string, Timestamp | undefined> = {
      inicio: undefined,
      fechaInicioCongelado: undefined,
      fechaVencimientoOriginal: undefined,
      ...extra,
    };
    for (const [k, v] of Object.entries(esperadas)) {
      expect(fechas[k as keyof typeof fechas]?.getTime(), k).toBe(v?.toMillis());
    }
  });

  it("counts the window in calendar days across a clock change", () => {
    // New York springs forward on 8 March 2026: the week before 12 March is an hour short.
    const zona = process.env.TZ;
    process.env.TZ = "America/New_York";
    try {
      const ahora = new Date(2026, 2, 5, 10, 0);
      const reglas = { ahora, diasProximoVencer: 7 };
      const socio = { "Primer pago": PAGADO, Vencimiento: Timestamp.fromDate(new Date(2026, 2, 12, 10, 0)) };
      expect(estatusSocio(fichaDePrueba("s", socio), reglas).clave).toBe("proximoAVencer");
      const unMinutoMas = { ...socio, Vencimiento: Timestamp.fromDate(new Date(2026, 2, 12, 10, 1)) };
      expect(estatusSocio(fichaDePrueba("s", unMinutoMas), reglas).clave).toBe("activo");
    } finally {
      if (zona === undefined) delete process.env.TZ;
      else process.env.TZ = zona;
    }
  });

  it("draws the status in the language asked for, and stores fixed words", () => {
    const socio = { "Primer pago": PAGADO, Vencimiento: ts(2026, 6, 12) };
    const { clave } = estatusSocio(fichaDePrueba("s", socio), { ahora: AHORA, diasProximoVencer: 7 });
    expect([textoEstatus(clave, es), textoEstatus(clave, en)]).toEqual([
      "Próximo a vencer",
      "Soon to expire",
    ]);
    expect(
      (["activo", "proximoAVencer", "vencido", "aunNoInicia", "sinPago", "congelado"] as const).map(
        palabraEstatus,
      ),
    ).toEqual(["Activo", "Activo", "Vencido", "Aun no inicia", "Sin pago", "Congelado"]);
  });
});
