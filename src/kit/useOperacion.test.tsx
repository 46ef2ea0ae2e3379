// @vitest-environment happy-dom

import { AuthError, FileError, StoreError } from "@core/errors";
import { montarHook } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import { es } from "@/l10n/es";
import { rechazoMonto } from "@/lib/mensajes";
import { estadoMensajes } from "./messages";
import { useOperacion } from "./useOperacion";

// A deferred result the test settles by hand, to look at the button while the operation runs.
function pendiente() {
  let resolver!: () => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<void>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}

function Boton({ op, mensaje }: { op: (n: number) => Promise<unknown>; mensaje?: (e: unknown) => string }) {
  const { ocupado, ejecutar } = useOperacion(op, mensaje ? { mensaje } : {});
  return (
    <button type="button" disabled={ocupado} onClick={() => ejecutar(7)}>
      {ocupado ? "busy" : "idle"}
    </button>
  );
}

function Formulario({ alFallar }: { alFallar: (texto: string) => void }) {
  const { ejecutar } = useOperacion(
    async () => {
      throw new Error("wrong password");
    },
    { alFallar, mensaje: (e) => (e as Error).message },
  );
  return (
    <button type="button" onClick={() => ejecutar()}>
      go
    </button>
  );
}

const montar = (op: (n: number) => Promise<unknown>, mensaje?: (e: unknown) => string) =>
  render(
    <LocalizationProvider>
      <Boton op={op} {...(mensaje ? { mensaje } : {})} />
    </LocalizationProvider>,
  );

const barras = () =>
  estadoMensajes()
    .getState()
    .snacks.map((s) => `${s.tipo}:${s.texto}`);

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("useOperacion", () => {
  it("is busy while the operation runs and ignores presses until it settles", async () => {
    const d = pendiente();
    const op = vi.fn((_: number) => d.promesa);
    montar(op);
    const boton = screen.getByRole("button");
    // Two presses in the same tick: the second must not start a run before React re-renders.
    act(() => {
      boton.click();
      boton.click();
    });
    expect(op).toHaveBeenCalledTimes(1);
    expect(op).toHaveBeenCalledWith(7);
    expect(boton.textContent).toBe("busy");
    fireEvent.click(boton);
    expect(op).toHaveBeenCalledTimes(1);
    await act(async () => d.resolver());
    expect(boton.textContent).toBe("idle");
    fireEvent.click(boton);
    expect(op).toHaveBeenCalledTimes(2);
    expect(barras()).toEqual([]);
  });

  it.each([
    ["the caller's text for the failure", (e: unknown) => `no: ${(e as Error).message}`, "error:no: refused"],
    [
      "the generic text in the user's language",
      undefined,
      "error:No se pudo completar la operación. Inténtalo de nuevo.",
    ],
  ])("shows a failure in the message bar with %s and is free again", async (_, mensaje, esperado) => {
    const d = pendiente();
    montar(() => d.promesa, mensaje);
    const boton = screen.getByRole("button");
    fireEvent.click(boton);
    await act(async () => d.rechazar(new Error("refused")));
    expect(barras()).toEqual([esperado]);
    expect(boton.textContent).toBe("idle");
  });

  it("hands a failure to the form instead of the message bar when asked", async () => {
    const enFormulario: unknown[] = [];
    render(
      <LocalizationProvider>
        <Formulario alFallar={(texto) => enFormulario.push(texto)} />
      </LocalizationProvider>,
    );
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(enFormulario).toEqual(["wrong password"]);
    expect(barras()).toEqual([]);
  });

  it("shows a failure thrown before the operation's first await", async () => {
    montar(
      () => {
        throw new Error("at once");
      },
      (e) => (e as Error).message,
    );
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(barras()).toEqual(["error:at once"]);
    expect(screen.getByRole("button").textContent).toBe("idle");
  });
  it.each([
    ["a store failure", new StoreError("unavailable", "raw"), es.storeSinConexion],
    ["a file failure", new FileError("storage/unauthorized", "raw"), es.storeSinPermiso],
    ["a sign-in failure", new AuthError("auth/too-many-requests", "raw"), es.authDemasiadosIntentos],
  ])("shows %s by its kind's text, never the backend's own", async (_, err, texto) => {
    montar(() => Promise.reject(err));
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(barras()).toEqual([`error:${texto}`]);
  });

  it("shows a refusal the operation returns, with its parameters, and skips the step after success", async () => {
    const alTerminar = vi.fn();
    const { result } = montarHook(() =>
      useOperacion(
        async (importe: number) => (importe > 5 ? rechazoMonto("montosIncorrectos", 1050) : "hecho"),
        {
          alTerminar,
        },
      ),
    ).h;
    let hecho = true;
    await act(async () => {
      hecho = await result.current.correr(9);
    });
    expect(hecho).toBe(false);
    expect(barras()).toEqual(["error:Los montos por método de pago no concuerdan: faltan $ 10.5"]);
    expect(alTerminar).not.toHaveBeenCalled();
    await act(async () => {
      hecho = await result.current.correr(2);
    });
    expect(hecho).toBe(true);
    expect(alTerminar).toHaveBeenCalledExactlyOnceWith("hecho", 2);
  });

  it("reports a failing step after success like a failure, without rejecting", async () => {
    const { result } = montarHook(() =>
      useOperacion(async () => "hecho", {
        alTerminar: () => {
          throw new StoreError("internal", "raw");
        },
      }),
    ).h;
    let hecho = true;
    await act(async () => {
      hecho = await result.current.correr();
    });
    expect(hecho).toBe(false);
    expect(barras()).toEqual([`error:${es.storeFallo}`]);
  });
});
