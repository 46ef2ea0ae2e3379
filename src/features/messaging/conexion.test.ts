import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectBloc, type EntornoRed, REVERIFICAR_MS, type TipoRed } from "./conexion";

function red(inicial: TipoRed) {
  let actual = inicial;
  let oyente: ((t: TipoRed) => void) | null = null;
  const entorno: EntornoRed = {
    actual: () => actual,
    alCambiar: (o) => {
      oyente = o;
      return () => {};
    },
  };
  return {
    entorno,
    cambiar(t: TipoRed) {
      actual = t;
      oyente?.(t);
    },
  };
}

describe("the connection state", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("with no network it says so at once, without testing the server", async () => {
    const r = red("ninguna");
    const probar = vi.fn(async () => true);
    const bloc = new ConnectBloc(r.entorno, probar);
    const valores: number[] = [];
    bloc.connectStream.escuchar((v) => valores.push(v));
    bloc.init();
    expect(valores).toEqual([0]);
    expect(bloc.estado).toMatchObject({ mensaje: "modeOfflineSinConexion", color: "rojo", icono: "alto" });
    expect(probar).not.toHaveBeenCalled();
  });

  it("a server that does not answer is tested again every 10 seconds until it does", async () => {
    const r = red("wifi");
    let responde = false;
    const probar = vi.fn(async () => responde);
    const bloc = new ConnectBloc(r.entorno, probar);
    const valores: number[] = [];
    bloc.connectStream.escuchar((v) => valores.push(v));
    bloc.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(valores).toEqual([0]);
    expect(bloc.estado).toMatchObject({ mensaje: "errorConexion", color: "rojo", icono: "error" });
    await vi.advanceTimersByTimeAsync(REVERIFICAR_MS - 1);
    expect(probar).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(probar).toHaveBeenCalledTimes(2);
    responde = true;
    await vi.advanceTimersByTimeAsync(REVERIFICAR_MS);
    expect(valores).toEqual([0, 0, 1]);
    // Reached: no more tests are scheduled.
    await vi.advanceTimersByTimeAsync(REVERIFICAR_MS * 3);
    expect(probar).toHaveBeenCalledTimes(3);
  });

  it("losing the network after a success shows the red bar at once; any other network type reads as online", async () => {
    const r = red("otra");
    const bloc = new ConnectBloc(r.entorno, async () => true);
    const valores: number[] = [];
    bloc.connectStream.escuchar((v) => valores.push(v));
    bloc.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(valores).toEqual([1]);
    expect(bloc.estado).toMatchObject({ mensaje: "", color: "verde", icono: "red" });
    r.cambiar("ninguna");
    expect(valores).toEqual([1, 0]);
    r.cambiar("movil");
    await vi.advanceTimersByTimeAsync(0);
    expect(valores).toEqual([1, 0, 1]);
    expect(bloc.estado.icono).toBe("movil");
  });

  it("a test that throws counts as no answer", async () => {
    const bloc = new ConnectBloc(red("wifi").entorno, async () => {
      throw new Error("x");
    });
    const valores: number[] = [];
    bloc.connectStream.escuchar((v) => valores.push(v));
    bloc.init();
    bloc.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(valores).toEqual([0]);
  });
});
