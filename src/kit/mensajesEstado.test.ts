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
  it("shows one at a time, each for its own time, in the order asked", () => {
    m.mostrarSnack("error", "primero");
    m.mostrarSnack("standar", "segundo", 5000);
    m.mostrarSnack("error", "tercero");
    const seen: [number, string | null][] = [];
    for (const t of [0, 1999, 2000, 6999, 7000, 8999, 9000]) {
      vi.setSystemTime(t);
      vi.advanceTimersByTime(t - (seen.at(-1)?.[0] ?? 0));
      seen.push([t, visible()]);
    }
    expect(seen).toEqual([
      [0, "primero"],
      [1999, "primero"],
      [2000, "segundo"],
      [6999, "segundo"],
      [7000, "tercero"],
      [8999, "tercero"],
      [9000, null],
    ]);
  });

  it("lets a closed bar hand over at once, with a full time for the next one", async () => {
    const a = m.mostrarSnack("error", "a");
    m.mostrarSnack("error", "b");
    vi.advanceTimersByTime(1500);
    a.close();
    await expect(a.closed).resolves.toBeUndefined();
    expect(visible()).toBe("b");
    vi.advanceTimersByTime(1999);
    expect(visible()).toBe("b");
    vi.advanceTimersByTime(1);
    expect(visible()).toBeNull();
  });

  it("ignores closing a bar twice or one that is still queued behind", () => {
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
