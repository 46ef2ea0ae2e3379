import { describe, expect, it } from "vitest";
import { crearAlmacenNavegacion, descartarDialogoReloj } from "@/session/state";
import { relojManual } from "./reloj";
import { fechaCalendario, iniciarRelojDispositivo } from "./relojDispositivo";

const HORA = 3_600_000;
const DIA = 24 * HORA;
const asentar = () => new Promise((r) => setImmediate(r));

function montar(opciones: { desfase?: number; supremo?: boolean } = {}) {
  const reloj = relojManual(new Date(2026, 11, 21, 12));
  const almacen = crearAlmacenNavegacion();
  almacen.actualizar({ esSupremo: opciones.supremo ?? false });
  // The server's clock runs on the monotonic one, so setting the device clock does not move it.
  const servidorInicio = reloj.ahora() - (opciones.desfase ?? 0);
  const red = {
    enLinea: true,
    alcanzable: true as boolean | null,
    fallarHora: false,
    enVuelo: 0,
    maxEnVuelo: 0,
    pedidos: 0,
  };
  let soltar: (() => void) | null = null;
  const lento = { activo: false };
  const horaServidor = async () => {
    red.pedidos++;
    red.enVuelo++;
    red.maxEnVuelo = Math.max(red.maxEnVuelo, red.enVuelo);
    try {
      if (lento.activo) await new Promise<void>((r) => (soltar = r));
      if (red.fallarHora) throw new Error("time out");
      return servidorInicio + reloj.monotono();
    } finally {
      red.enVuelo--;
    }
  };
  const check = iniciarRelojDispositivo({
    almacen,
    reloj,
    horaServidor,
    internet: async () => red.alcanzable,
    enLinea: () => red.enLinea,
  });
  const segundos = async (n: number) => {
    for (let i = 0; i < n; i++) {
      reloj.avanzar(1000);
      await asentar();
      await asentar();
    }
  };
  return {
    reloj,
    almacen,
    red,
    check,
    segundos,
    e: () => almacen.getState(),
    lento,
    soltar: () => soltar?.(),
  };
}

describe("device clock check", () => {
  it.each<[string, number, boolean]>([
    ["same instant", 0, false],
    ["some hours off on the same date", 5 * HORA, false],
    ["a day behind", DIA, true],
    ["a day ahead", -DIA, true],
  ])("%s: dialog %s", async (_n, desfase, dialogo) => {
    const t = montar({ desfase });
    await t.segundos(2);
    expect(t.e()).toMatchObject({ dialogoReloj: dialogo, conexionInternet: true });
  });

  it("closes the dialog within about a second once the date is set right", async () => {
    const t = montar({ desfase: DIA });
    await t.segundos(2);
    expect(t.e().dialogoReloj).toBe(true);
    t.reloj.fijarAhora(t.reloj.ahora() - DIA);
    await t.segundos(1);
    expect(t.e().dialogoReloj).toBe(false);
  });

  it("only the super-administrator dismisses it, and it stays dismissed for that stretch", async () => {
    const staff = montar({ desfase: DIA });
    await staff.segundos(2);
    expect(descartarDialogoReloj(staff.almacen)).toBe(false);
    expect(staff.e().dialogoReloj).toBe(true);

    const supremo = montar({ desfase: DIA, supremo: true });
    await supremo.segundos(2);
    expect(descartarDialogoReloj(supremo.almacen)).toBe(true);
    await supremo.segundos(3);
    expect(supremo.e().dialogoReloj).toBe(false);
  });

  it("announces offline once per offline stretch and closes the dialog while offline", async () => {
    const t = montar({ desfase: DIA });
    await t.segundos(2);
    expect(t.e()).toMatchObject({ dialogoReloj: true, avisosOffline: 0 });
    t.red.enLinea = false;
    await t.segundos(1);
    expect(t.e()).toMatchObject({ avisosOffline: 1, conexionInternet: false });
    await t.segundos(3);
    expect(t.e()).toMatchObject({ avisosOffline: 1, dialogoReloj: false });
    t.red.enLinea = true;
    await t.segundos(2);
    expect(t.e().dialogoReloj).toBe(true);
    t.red.alcanzable = null;
    await t.segundos(12);
    expect(t.e()).toMatchObject({ avisosOffline: 2, conexionInternet: false });
  });

  it("never overlaps requests and reads the server's time only now and then", async () => {
    const t = montar();
    t.lento.activo = true;
    await t.segundos(5);
    expect(t.red.pedidos).toBe(1);
    t.soltar();
    t.lento.activo = false;
    await t.segundos(30);
    expect(t.red.maxEnVuelo).toBe(1);
    expect(t.red.pedidos).toBeLessThanOrEqual(2);
  });

  it("a failed time request changes nothing and the next tick tries again", async () => {
    const t = montar({ desfase: DIA });
    t.red.fallarHora = true;
    await t.segundos(3);
    expect(t.e().dialogoReloj).toBe(false);
    t.red.fallarHora = false;
    await t.segundos(2);
    expect(t.e().dialogoReloj).toBe(true);
  });

  it("stops its timer", async () => {
    const t = montar();
    t.check.detener();
    expect(t.reloj.pendientes()).toBe(0);
  });

  it("compares local calendar dates", () => {
    expect(fechaCalendario(new Date(2026, 11, 21, 0, 0).getTime())).toBe(20261221);
    expect(fechaCalendario(new Date(2026, 11, 21, 23, 59, 59, 999).getTime())).toBe(20261221);
    expect(fechaCalendario(new Date(2026, 11, 22).getTime())).toBe(20261222);
  });
});
