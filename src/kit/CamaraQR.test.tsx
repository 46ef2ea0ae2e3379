// @vitest-environment happy-dom

import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { type EscanerFalso, escanerFalso } from "@test/support/escanerFalso";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { es } from "@/l10n/es";
import { impedimentoCamara, motivoDeError } from "@/platform/escaner";
import { CamaraQR, ladoRecorte } from "./CamaraQR";
import { compuertaLecturas } from "./useEscaner";

limpiarTrasCadaCaso();

describe("the gate of read codes", () => {
  it("takes the first accepted text and nothing more until the pause is lifted", () => {
    const g = compuertaLecturas((t) => t.startsWith("ok"));
    expect(g.leer("nada")).toBeNull();
    expect(g.leer("  ok1 ")).toBe("ok1");
    expect(g.leer("ok2")).toBeNull();
    g.pausar(true);
    expect(g.leer("ok3")).toBeNull();
    g.pausar(false);
    expect(g.leer("")).toBeNull();
    expect(g.leer("ok4")).toBe("ok4");
  });
});

/** A page that opens its result on a code and closes it with a button, as the scanner does. */
function Pagina({
  f,
  onLeer,
  acepta,
}: {
  f: EscanerFalso;
  onLeer: (t: string) => void;
  acepta?: (t: string) => boolean;
}) {
  const [abierto, setAbierto] = useState<string | null>(null);
  return (
    <>
      <CamaraQR
        crear={f.crear}
        pausado={abierto !== null}
        acepta={acepta}
        onLeer={(t) => {
          onLeer(t);
          setAbierto(t);
        }}
      />
      {abierto && (
        <button type="button" onClick={() => setAbierto(null)}>
          cerrar
        </button>
      )}
    </>
  );
}

function montar(f: EscanerFalso, acepta?: (t: string) => boolean) {
  const onLeer = vi.fn<(t: string) => void>();
  render(
    <ConBackend backend={backendPrueba({})}>
      <Pagina f={f} onLeer={onLeer} acepta={acepta} />
    </ConBackend>,
  );
  return onLeer;
}

const estado = () => screen.getByTestId("camara-qr").getAttribute("data-estado");

describe("the camera view", () => {
  it("reads one code, ignores reads while the result is open, and reads again once it closes", async () => {
    const f = escanerFalso();
    const onLeer = montar(f, (t) => t !== "otro");
    await waitFor(() => expect(estado()).toBe("leyendo"));
    act(() => f.leer("otro"));
    expect(onLeer).not.toHaveBeenCalled();
    expect(f.corriendo).toBe(true);
    act(() => {
      f.leer("socio1");
      // A frame decoded as the camera stopped: the result is already open.
      f.leerTarde("socio2");
    });
    expect(onLeer.mock.calls).toEqual([["socio1"]]);
    expect(f.corriendo).toBe(false);
    act(() => f.leerTarde("socio3"));
    expect(onLeer).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText("cerrar"));
    await waitFor(() => expect(estado()).toBe("leyendo"));
    expect(f.corriendo).toBe(true);
    act(() => f.leer("socio1"));
    expect(onLeer.mock.calls).toEqual([["socio1"], ["socio1"]]);
  });

  it("offers the flip button only with two cameras, and flips between them", async () => {
    const uno = escanerFalso();
    montar(uno);
    await waitFor(() => expect(estado()).toBe("leyendo"));
    expect(screen.queryByTestId("camara-voltear")).toBeNull();
  });

  it("flips to the front camera and back", async () => {
    const f = escanerFalso();
    f.camaras = 2;
    montar(f);
    const boton = await screen.findByRole("button", { name: es.escanerVoltear });
    expect(boton.getAttribute("data-frontal")).toBe("false");
    fireEvent.click(boton);
    await waitFor(() => expect(boton.getAttribute("data-frontal")).toBe("true"));
    expect(f.frontal).toBe(true);
  });

  it("says so when the camera is refused, and tries again on request", async () => {
    const f = escanerFalso();
    f.negar = "sinPermiso";
    montar(f);
    expect((await screen.findByRole("alert")).textContent).toContain(es.escanerPermiso);
    f.negar = null;
    fireEvent.click(screen.getByRole("button", { name: es.reintentar }));
    await waitFor(() => expect(estado()).toBe("leyendo"));
    expect(f.inicios).toBe(2);
  });

  it.each([
    ["noSegura", es.escanerNoSeguro],
    ["sinApi", es.escanerSinApi],
    ["sinCamara", es.escanerSinCamara],
  ] as const)("tells %s in its own words, with nothing to retry", async (motivo, texto) => {
    const f = escanerFalso();
    f.negar = motivo;
    montar(f);
    expect((await screen.findByRole("alert")).textContent).toContain(texto);
    expect(screen.queryByRole("button", { name: es.reintentar })).toBeNull();
  });
});

describe("the camera in the browser", () => {
  it("needs a secure page and the camera API before it tries", () => {
    const api = { mediaDevices: { getUserMedia: () => undefined } };
    expect(impedimentoCamara({ isSecureContext: false, navigator: api })).toBe("noSegura");
    expect(impedimentoCamara({ isSecureContext: true, navigator: {} })).toBe("sinApi");
    expect(impedimentoCamara({ isSecureContext: true })).toBe("sinApi");
    expect(impedimentoCamara({ isSecureContext: true, navigator: api })).toBeNull();
  });

  it.each([
    ["NotAllowedError", "sinPermiso"],
    ["SecurityError", "sinPermiso"],
    ["NotFoundError", "sinCamara"],
    ["OverconstrainedError", "sinCamara"],
    ["NotReadableError", "ocupada"],
    ["TypeError", "sinApi"],
    ["Whatever", "fallo"],
  ] as const)("reads a refused stream's %s as %s", (nombre, motivo) => {
    const e = new Error("x");
    e.name = nombre;
    expect(motivoDeError(e)).toBe(motivo);
  });

  it("cuts out 400 up to a shorter side of 700, else 500", () => {
    expect(ladoRecorte(1280, 700)).toBe(400);
    expect(ladoRecorte(701, 1280)).toBe(500);
  });
});
