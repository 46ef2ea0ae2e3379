// @vitest-environment happy-dom
import { StoreError } from "@core/errors";
import { montarHook, textosBarras } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { fichaDePrueba } from "@test/support/fichas";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { es } from "@/l10n/es";
import { LIMITE_IMAGEN_BYTES } from "@/platform/jpeg";
import { navegacion } from "@/session/state";
import { actualizarSocio, guardarFotoSocio, registrarSocio } from "./comandosSocio";
import { useRegistroSocio } from "./useRegistroSocio";

// The member form's controller over its commands: success told only once stored, a failure keeps
// the form as typed, a photo that did not upload is offered again with the member kept.

vi.mock("./comandosSocio", () => ({
  registrarSocio: vi.fn(),
  actualizarSocio: vi.fn(),
  guardarFotoSocio: vi.fn(),
  eliminarSocio: vi.fn(),
}));
// The browser's decoder is not here: any picture "decodes" to a JPEG of its own bytes.
vi.mock("@/platform/jpeg", async (original) => ({
  ...(await original<typeof import("@/platform/jpeg")>()),
  reencodarJpeg: vi.fn(async (b: Blob) => new Blob([b], { type: "image/jpeg" })),
}));

const ana = fichaDePrueba("ana", {
  Nombres: "Ana",
  Apellidos: "Ruiz",
  "Número de cliente": 1,
  Correo: "a@x.mx",
});
const beto = fichaDePrueba("beto", { Nombres: "Beto", Apellidos: "Paz", "Número de cliente": 2, Asma: true });

function montar(confirmar = true) {
  const confirmarRepetidos = vi.fn(async () => confirmar);
  const { h } = montarHook(() =>
    useRegistroSocio({ confirmarRepetidos, confirmarEliminar: async () => true }),
  );
  return { h, confirmarRepetidos };
}

const asentar = () => act(async () => {});

beforeEach(() => {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    docsClientesTotales: [ana, beto],
    siguienteNumeroSocio: 3,
  });
  vi.mocked(registrarSocio).mockReset();
  vi.mocked(actualizarSocio).mockReset();
  vi.mocked(guardarFotoSocio).mockReset();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("registering", () => {
  it("tells the number only once stored, and empties the form", async () => {
    vi.mocked(registrarSocio).mockResolvedValue({ ok: true, numero: 3, estado: "registrado" });
    const { h } = montar();
    act(() => h.result.current.cambiar({ nombres: "luis", apellidos: "rojas" }));
    await act(async () => {
      await h.result.current.guardar.correr();
    });
    expect(vi.mocked(registrarSocio).mock.calls[0][1]).toMatchObject({
      propuesto: 3,
      conocidos: [1, 2],
      datos: { nombres: "Luis", apellidos: "Rojas" },
    });
    expect(textosBarras()).toEqual(["Cliente Luis registrado con éxito, como socio 3"]);
    expect(h.result.current.form.nombres).toBe("");
  });

  it("says which number the member got when the one shown was taken", async () => {
    vi.mocked(registrarSocio).mockResolvedValue({ ok: true, numero: 4, estado: "registrado" });
    const { h } = montar();
    act(() => h.result.current.cambiar({ nombres: "Luis", apellidos: "Rojas" }));
    await act(async () => {
      await h.result.current.guardar.correr();
    });
    expect(textosBarras()).toEqual([
      "El número 3 ya estaba ocupado: cliente Luis registrado con éxito, como socio 4",
    ]);
  });

  it("a failed commit keeps the form as typed, and a retry uses the same registration", async () => {
    vi.mocked(registrarSocio).mockRejectedValueOnce(new StoreError("unavailable", "offline"));
    const { h } = montar();
    act(() => h.result.current.cambiar({ nombres: "Luis", apellidos: "Rojas" }));
    await act(async () => {
      await h.result.current.guardar.correr();
    });
    expect(textosBarras()).toEqual([es.storeSinConexion]);
    expect(h.result.current.form).toMatchObject({ nombres: "Luis", apellidos: "Rojas" });
    vi.mocked(registrarSocio).mockResolvedValue({ ok: true, numero: 3, estado: "repetido" });
    await act(async () => {
      await h.result.current.guardar.correr();
    });
    const [primero, segundo] = vi.mocked(registrarSocio).mock.calls;
    expect(segundo[1].id).toBe(primero[1].id);
  });

  it("asks before registering names already held, and writes nothing when declined", async () => {
    const { h, confirmarRepetidos } = montar(false);
    act(() => h.result.current.cambiar({ nombres: " ana ", apellidos: "RUIZ" }));
    expect(h.result.current.repetidos.map((f) => f.id)).toEqual(["ana"]);
    await act(async () => {
      await h.result.current.guardar.correr();
    });
    expect(confirmarRepetidos).toHaveBeenCalledOnce();
    expect(registrarSocio).not.toHaveBeenCalled();
    expect(h.result.current.form.nombres).toBe(" ana ");
  });

  it("keeps the member when its photo does not upload, and offers the photo again", async () => {
    vi.mocked(registrarSocio).mockResolvedValue({ ok: true, numero: 3, estado: "registrado" });
    vi.mocked(guardarFotoSocio).mockRejectedValueOnce(new Error("upload failed"));
    const { h } = montar();
    act(() => {
      h.result.current.cambiar({ nombres: "Luis", apellidos: "Rojas" });
      h.result.current.elegirFoto(new Blob(["foto"], { type: "image/png" }));
    });
    await act(async () => {
      await h.result.current.guardar.correr();
    });
    expect(textosBarras()).toEqual(["Cliente Luis registrado con éxito, como socio 3"]);
    const id = vi.mocked(registrarSocio).mock.calls[0][1].id;
    expect(h.result.current.fotoPendiente?.id).toBe(id);
    vi.mocked(guardarFotoSocio).mockResolvedValue("https://fotos/luis.jpg");
    await act(async () => {
      await h.result.current.reintentarFoto.correr();
    });
    expect(vi.mocked(guardarFotoSocio).mock.calls[1][3]).toBe(id);
    expect(h.result.current.fotoPendiente).toBeNull();
  });

  it("refuses a picture over 10 MB and keeps the one chosen before", () => {
    const { h } = montar();
    const antes = new Blob(["a"]);
    act(() => h.result.current.elegirFoto(antes));
    act(() => h.result.current.elegirFoto(new Blob([new Uint8Array(LIMITE_IMAGEN_BYTES + 1)])));
    expect(h.result.current.fotoNueva).toBe(antes);
    expect(textosBarras()).toEqual([es.errorImageGet2]);
    act(() => h.result.current.elegirFoto(new Blob([new Uint8Array(LIMITE_IMAGEN_BYTES)])));
    expect(h.result.current.fotoNueva?.size).toBe(LIMITE_IMAGEN_BYTES);
  });
});

describe("editing", () => {
  it("a second member loaded shows nothing of the first", async () => {
    const { h } = montar();
    act(() => h.result.current.cargar(ana));
    act(() => h.result.current.cambiar({ correo: "otro@x.mx" }));
    act(() => h.result.current.cargar(beto));
    expect(h.result.current.form).toMatchObject({ nombres: "Beto", correo: "" });
    expect([...h.result.current.form.condiciones]).toEqual(["Asma"]);
    expect(h.result.current.repetidos).toEqual([]);
    await asentar();
  });

  it("a member gone meanwhile is told, and the form stays", async () => {
    vi.mocked(actualizarSocio).mockRejectedValue(new StoreError("not-found", "gone"));
    const { h } = montar();
    act(() => h.result.current.cargar(ana));
    await act(async () => {
      await h.result.current.guardar.correr();
    });
    expect(textosBarras()).toEqual([es.socioSinCambios]);
    expect(h.result.current.socio?.id).toBe("ana");
  });
});
