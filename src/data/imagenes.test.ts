import { describe, expect, it } from "vitest";
import { imagenPorBorrar, rutaImagen, rutaLogo } from "./imagenes";

const R = { gym: "Fit, Centro", branch: "Matriz 01" };

describe("image paths", () => {
  it("names a document's image after gym, branch and id, blanks and commas kept", () => {
    expect(rutaImagen(R, "Market", "p1")).toEqual([
      "Gimnasios",
      "Fit, Centro",
      "Matriz 01",
      "Market",
      "Fit, Centro_Matriz 01_p1.jpg",
    ]);
  });

  it("names the logo after the branch alone", () => {
    expect(rutaLogo(R)).toEqual([
      "Gimnasios",
      "Fit, Centro",
      "Matriz 01",
      "Logos",
      "Fit, Centro_Matriz 01.jpg",
    ]);
  });

  it.each([
    ["an id with a slash", R, "../x"],
    ["an id that climbs up", R, ".."],
    ["an empty id", R, ""],
    ["a gym with a slash", { gym: "a/b", branch: "c" }, "p"],
    ["a branch that climbs up", { gym: "a", branch: ".." }, "p"],
  ])("refuses %s", (_n, raiz, id) => {
    expect(() => rutaImagen(raiz, "Clientes", id)).toThrow();
  });

  it.each([
    [
      "a url: its file",
      { url: "https://x/y.jpg" },
      ["Gimnasios", "Fit, Centro", "Matriz 01", "Clientes", "Fit, Centro_Matriz 01_m1.jpg"],
    ],
    ["an empty url: nothing", { url: "" }, null],
    ["no url: nothing", { Nombres: "Ana" }, null],
    ["a url that is not text: nothing", { url: 5 }, null],
    ["no document: nothing", undefined, null],
  ])("deleting with %s", (_n, datos, out) => {
    expect(imagenPorBorrar(R, "Clientes", "m1", datos)).toEqual(out);
  });
});
