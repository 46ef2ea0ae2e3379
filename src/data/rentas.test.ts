import { doc } from "@core/paths";
import { DeleteFieldSentinel, type FieldPath } from "@core/values";
import { describe, expect, it } from "vitest";
import {
  datosArticulo,
  rentaSocioEscrita,
  rentaSocioRecibida,
  unidadesFuera,
  unidadesLibres,
} from "./rentas";
import { fichaSocio } from "./socios/fichaSocio";

// The rentals' stored keys: a member's entry by a path of segments, and the free units.

const ficha = (rentas: object) => fichaSocio("s1", doc("Clientes", "s1"), { Rentas: rentas as never });
const entrada = { Inicio: null, Devolucion: null };

describe("a member's entry for an item", () => {
  it("is written under the whole title, dots and blanks included", () => {
    const [[campo]] = rentaSocioEscrita("Bici 2.0 roja", new Date(1), new Date(2)) as [[FieldPath, unknown]];
    expect(campo.segments).toEqual(["Rentas", "Bici 2.0 roja"]);
  });

  it.each([
    ["the last entry removes the map", { "Locker 1.A": entrada }, ["Rentas"]],
    ["other entries stay", { "Locker 1.A": entrada, Toalla: entrada }, ["Rentas", "Locker 1.A"]],
  ])("%s", (_caso, rentas, segmentos) => {
    const [[campo, valor]] = rentaSocioRecibida(ficha(rentas), "Locker 1.A") as [[FieldPath, unknown]];
    expect(campo.segments).toEqual(segmentos);
    expect(valor).toBeInstanceOf(DeleteFieldSentinel);
  });
});

describe("an item's units", () => {
  it.each([
    ["no free count: none out", { inventario: 4, disponible: null }, 0, 4],
    ["two out", { inventario: 4, disponible: 2 }, 2, 2],
    ["an older count above the stock: none out", { inventario: 4, disponible: 5 }, 0, 5],
  ])("%s", (_caso, a, fuera, libres) => {
    expect([unidadesFuera(a), unidadesLibres(a)]).toEqual([fuera, libres]);
  });

  it("a new item has no free count nor warning days at 0; an edit sets the free units to the stock less those out", () => {
    const v = { titulo: " Remo ", costo: 40, inventario: 8, notificacion: 0 };
    expect(datosArticulo(v, null)).toEqual({ Titulo: "Remo", Costo: 40, Inventario: 8 });
    const editado = datosArticulo(v, { fuera: 2 });
    expect(editado.Disponible).toBe(6);
    expect(editado.Notificacion).toBeInstanceOf(DeleteFieldSentinel);
    expect(editado).not.toHaveProperty("url");
  });
});
