import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MensajesEstado } from "./mensajesEstado";

let m: MensajesEstado;
beforeEach(() => {
  vi.useFakeTimers();
  m = new MensajesEstado();
});
afterEach(() => {
  vi.useRealTimers();
});

const visible = () => m.getState().snacks[0]?.texto ?? null;
const dialogos = () => m.getState().dialogos.map((d) => `${d.titulo}${d.conCancelar ? "+cancel" : ""}`);

describe("message bars", () => {
  const mostradas = () => m.getState().snacks.map((s) => s.texto);

  it("shows a newer bar at once, above the older ones, each for its own time", () => {
    // A new member's thirty-second message, then the next member's check-in and a refusal.
    m.mostrarSnack("standar", "socio nuevo", 30_000);
    vi.advanceTimersByTime(1000);
    m.mostrarSnack("standar", "asistencia");
    expect(mostradas()).toEqual(["socio nuevo", "asistencia"]);
    vi.advanceTimersByTime(500);
    m.mostrarSnack("error", "rechazo", 5000);
    const seen: [number, string[]][] = [];
    let ahora = 1500;
    for (const t of [1500, 2999, 3000, 6499, 6500, 29_999, 30_000]) {
      vi.advanceTimersByTime(t - ahora);
      ahora = t;
      seen.push([t, mostradas()]);
    }
    expect(seen).toEqual([
      [1500, ["socio nuevo", "asistencia", "rechazo"]],
      [2999, ["socio nuevo", "asistencia", "rechazo"]],
      [3000, ["socio nuevo", "rechazo"]],
      [6499, ["socio nuevo", "rechazo"]],
      [6500, ["socio nuevo"]],
      [29_999, ["socio nuevo"]],
      [30_000, []],
    ]);
  });

  it("puts the oldest away once a newer one would pass the most shown at once", async () => {
    const primero = m.mostrarSnack("standar", "1", 30_000);
    for (const t of ["2", "3"]) m.mostrarSnack("standar", t, 30_000);
    expect(mostradas()).toEqual(["1", "2", "3"]);
    m.mostrarSnack("standar", "4", 30_000);
    expect(mostradas()).toEqual(["2", "3", "4"]);
    await expect(primero.closed).resolves.toBeUndefined();
  });

  it("closes a bar at once, leaving the others on their own clocks", async () => {
    const a = m.mostrarSnack("error", "a");
    m.mostrarSnack("error", "b");
    vi.advanceTimersByTime(1500);
    a.close();
    await expect(a.closed).resolves.toBeUndefined();
    expect(visible()).toBe("b");
    vi.advanceTimersByTime(499);
    expect(visible()).toBe("b");
    vi.advanceTimersByTime(1);
    expect(visible()).toBeNull();
  });

  it("ignores closing a bar twice", () => {
    const a = m.mostrarSnack("error", "a");
    const b = m.mostrarSnack("error", "b");
    b.close();
    a.close();
    a.close();
    expect(m.getState().snacks).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(m.getState().snacks).toEqual([]);
  });
});

describe("alrtBox", () => {
  it("without a callback is a notice with Aceptar alone", async () => {
    const closed = m.alrtBox("Información", "hecho");
    expect(dialogos()).toEqual(["Información"]);
    m.cerrarDialogo(m.getState().dialogos[0].id, true);
    await expect(closed).resolves.toBeUndefined();
    expect(dialogos()).toEqual([]);
  });

  it.each([
    ["Aceptar runs the callback once", true, 1],
    ["Cancelar never runs it", false, 0],
  ])("%s", async (_n, aceptar, runs) => {
    const callback = vi.fn();
    const closed = m.alrtBox("PRECAUCIÓN", "¿Eliminar?", callback);
    expect(dialogos()).toEqual(["PRECAUCIÓN+cancel"]);
    const id = m.getState().dialogos[0].id;
    m.cerrarDialogo(id, aceptar);
    m.cerrarDialogo(id, aceptar);
    await closed;
    await Promise.resolve();
    expect(callback).toHaveBeenCalledTimes(runs);
  });

  it("runs the callback after the dialog is gone, so what it opens sits over the screen", async () => {
    const seenByCallback: string[][] = [];
    const uno = m.alrtBox("uno", "x", () => {
      seenByCallback.push(dialogos());
      return m.alrtBox("dos", "y");
    });
    m.cerrarDialogo(m.getState().dialogos[0].id, true);
    await uno;
    await vi.waitFor(() => expect(dialogos()).toEqual(["dos"]));
    expect(seenByCallback).toEqual([[]]);
  });

  it("reports a failing callback on the console and carries on", async () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const abiertos = [
      m.alrtBox("t", "x", () => {
        throw new Error("boom");
      }),
      m.alrtBox("t2", "x", async () => {
        throw new Error("later");
      }),
    ];
    for (const d of [...m.getState().dialogos]) m.cerrarDialogo(d.id, true);
    await Promise.all(abiertos);
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    spy.mockRestore();
  });

  it("answers a question with true or false", async () => {
    const si = m.abrirDialogo("a", "x", true);
    const no = m.abrirDialogo("b", "x", true);
    const [first, second] = m.getState().dialogos;
    m.cerrarDialogo(second.id, false);
    m.cerrarDialogo(first.id, true);
    expect([await si, await no]).toEqual([true, false]);
  });
});

describe("progress overlay", () => {
  it("stays up until every caller has hidden it, and never goes below zero", () => {
    m.mostrarProgreso();
    m.mostrarProgreso();
    m.ocultarProgreso();
    expect(m.getState().progreso).toBe(1);
    m.ocultarProgreso();
    m.ocultarProgreso();
    expect(m.getState().progreso).toBe(0);
    m.mostrarProgreso();
    expect(m.getState().progreso).toBe(1);
  });

  it.each<[string, () => Promise<string>]>([
    ["a promise that resolves", () => Promise.resolve("ok")],
    ["a promise that rejects", () => Promise.reject(new Error("no"))],
    [
      "a function that throws before it returns a promise",
      () => {
        throw new Error("sync");
      },
    ],
  ])("closes after %s", async (_n, work) => {
    const seen: number[] = [];
    m.subscribe(() => seen.push(m.getState().progreso));
    await m.conProgreso(work).catch(() => undefined);
    expect(seen).toEqual([1, 0]);
  });

  it("hands back the work's result and its failure", async () => {
    await expect(m.conProgreso(Promise.resolve(7))).resolves.toBe(7);
    await expect(m.conProgreso(Promise.reject(new Error("x")))).rejects.toThrow("x");
  });
});

it("reiniciar closes everything and answers pending dialogs as cancelled", async () => {
  const callback = vi.fn();
  const snack = m.mostrarSnack("error", "a");
  const closed = m.alrtBox("t", "x", callback);
  m.mostrarProgreso();
  m.reiniciar();
  await snack.closed;
  await closed;
  expect(m.getState()).toEqual({ snacks: [], dialogos: [], progreso: 0 });
  expect(callback).not.toHaveBeenCalled();
});
