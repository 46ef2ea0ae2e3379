import { describe, expect, it } from "vitest";
import { CLAVES_PERMISO, leerCuenta, permisos } from "./permisos";

describe("permisos", () => {
  it("has the 44 grant keys, once each", () => {
    expect(CLAVES_PERMISO).toHaveLength(44);
    expect(new Set(CLAVES_PERMISO).size).toBe(44);
  });

  it.each([
    ["no document: nothing granted", undefined, []],
    [
      "true grants",
      { Reportes: true, "Bloquedo suscripcion": true, Edit: true },
      ["Bloquedo suscripcion", "Reportes", "Edit"],
    ],
    ["false and absent alike", { Reportes: false }, []],
    ["only true counts, not truthy values", { Reportes: "true", Deuda: 1, Logo: {} }, []],
    ["keys outside the catalogue are ignored", { Supremo: true, Abono: true }, ["Abono"]],
  ])("%s", (_n, doc, granted) => {
    const p = permisos(doc);
    expect(CLAVES_PERMISO.filter((k) => p[k])).toEqual(granted);
  });
});

describe("leerCuenta", () => {
  it("reads identity, branch list and categories", () => {
    expect(
      leerCuenta({
        Nombre: "Ana",
        Correo: "a@x.mx",
        Gimnasio: "Fit",
        Supremo: true,
        "Lista Gimnasios": { Centro: "Fit", Norte: 5 },
        "Listado categoria": ["VIP", 3, "Niños"],
      }),
    ).toMatchObject({
      esSupremo: true,
      nombre: "Ana",
      correo: "a@x.mx",
      gimnasio: "Fit",
      sucursal: null,
      listaSucursales: { Centro: "Fit" },
      listadoCategoria: ["VIP", "Niños"],
    });
  });

  it("gives empty values for an empty document", () => {
    expect(leerCuenta(undefined)).toMatchObject({
      esSupremo: false,
      nombre: "",
      gimnasio: null,
      listaSucursales: {},
      listadoCategoria: null,
    });
  });
});
