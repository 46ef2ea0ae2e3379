// @vitest-environment happy-dom
import { StoreError } from "@core/errors";
import { doc } from "@core/paths";
import { montarHook, textosBarras } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { storeManual } from "@test/support/storeManual";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { claseSucursal, elementoSucursal } from "@/data/catalogosSucursal";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { useCategorias, useClases } from "./useCatalogos";

// The catalogue operations against a store whose every call the test settles: success messages
// wait for the commit, refusals write nothing, failures are told and leave the caller's form.

const raiz = ["Gimnasios", "g", "b", "Administracion"];
const categoria = (id: string, titulo: string) =>
  elementoSucursal(id, doc(...raiz, "Categorias", id), { Titulo: titulo });

function backendManual() {
  const { llamadas, llamar, store } = storeManual();
  const files = {
    upload: vi.fn(),
    delete: (ruta: string[]) => llamar("deleteFile", ruta.join("/")),
  };
  return { llamadas, store, files };
}

function montar<T>(hook: () => T) {
  const { llamadas, store, files } = backendManual();
  return { llamadas, h: montarHook(hook, { store, files }).h };
}

const barras = textosBarras;
const asentar = () => act(async () => {});

beforeEach(() => {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    docsCategorias: [categoria("k1", "Adultos"), categoria("k2", "Niños")],
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("categories", () => {
  it.each<[string, string, ReturnType<typeof categoria> | null]>([
    ["a new title held in other case and accents", "ADULTOS ", null],
    ["a rename to another category's title", "ninos", categoria("k1", "Adultos")],
  ])("refuses %s: nothing is written and the dialog may stay", async (_n, titulo, cat) => {
    const { h, llamadas } = montar(useCategorias);
    let hecho: boolean | undefined;
    await act(async () => {
      hecho = await h.result.current.guardar.correr(titulo, cat);
    });
    expect(hecho).toBe(false);
    expect(llamadas).toEqual([]);
    expect(barras()).toEqual([es.existenteERROR]);
  });

  it("renames a category to its own title in other letters", async () => {
    const { h, llamadas } = montar(useCategorias);
    let corrida!: Promise<boolean>;
    act(() => {
      corrida = h.result.current.guardar.correr("NIÑOS", categoria("k2", "Niños"));
    });
    await asentar();
    expect(llamadas.map((l) => [l.op, l.ruta, l.datos])).toEqual([
      ["update", `${raiz.join("/")}/Categorias/k2`, { Titulo: "NIÑOS" }],
    ]);
    await act(async () => llamadas[0].acabar());
    expect(await corrida).toBe(true);
  });

  it("says a category is deleted only once the deletion is committed", async () => {
    const { h, llamadas } = montar(useCategorias);
    act(() => h.result.current.borrar.ejecutar(categoria("k1", "Adultos")));
    await asentar();
    expect(h.result.current.borrar.ocupado).toBe(true);
    expect(barras()).toEqual([]);
    await act(async () => llamadas[0].acabar());
    expect(barras()).toEqual([es.categoriasEliminadar]);
  });

  it("a refused deletion is told as such, never as done", async () => {
    const { h, llamadas } = montar(useCategorias);
    act(() => h.result.current.borrar.ejecutar(categoria("k1", "Adultos")));
    await asentar();
    await act(async () => llamadas[0].acabar(new StoreError("permission-denied", "no")));
    expect(barras()).toEqual([es.storeSinPermiso]);
  });
});

describe("classes", () => {
  const form = { titulo: "Yoga", capacidad: "1,200", conHorarios: false, elegidos: [] };

  it.each([
    ["an incomplete form", { ...form, capacidad: "" }, null, "Ingresar información Capacidad"],
    ["a picked file that is no image", form, new Blob(["no"], { type: "image/jpeg" }), es.imagenNoValida],
  ])("refuses %s before anything is written", async (_n, f, imagen, texto) => {
    const { h, llamadas } = montar(useClases);
    let hecho: boolean | undefined;
    await act(async () => {
      hecho = await h.result.current.guardar.correr(f, null, imagen);
    });
    expect(hecho).toBe(false);
    expect(llamadas).toEqual([]);
    expect(barras()).toEqual([texto]);
  });

  it("a failed save reports the failure and leaves the editor open", async () => {
    const { h, llamadas } = montar(useClases);
    let corrida!: Promise<boolean>;
    act(() => {
      corrida = h.result.current.guardar.correr(form, null, null);
    });
    await asentar();
    expect(llamadas.map((l) => [l.op, l.datos])).toEqual([["add", { Titulo: "Yoga", Capacidad: 1200 }]]);
    await act(async () => llamadas[0].acabar(new StoreError("unavailable", "offline")));
    expect(await corrida).toBe(false);
    expect(barras()).toEqual([es.storeSinConexion]);
  });

  it("deletes the image, then the class, then says so; an image already gone does not stop it", async () => {
    const clase = claseSucursal("c1", doc(...raiz, "Lista de clases", "c1"), {
      Titulo: "Yoga",
      url: "https://x",
    });
    const { h, llamadas } = montar(useClases);
    act(() => h.result.current.borrar.ejecutar(clase));
    await asentar();
    expect(llamadas.map((l) => [l.op, l.ruta])).toEqual([["deleteFile", "Gimnasios/g/b/Clases/g_b_c1.jpg"]]);
    await act(async () =>
      llamadas[0].acabar(Object.assign(new Error("gone"), { code: "storage/object-not-found" })),
    );
    expect(llamadas.map((l) => l.op)).toEqual(["deleteFile", "delete"]);
    expect(barras()).toEqual([]);
    await act(async () => llamadas[1].acabar());
    expect(barras()).toEqual([es.claseEliminada]);
  });
});
