import { leerCuenta } from "@core/permisos";
import { describe, expect, it } from "vitest";
import { hayVersionNueva, publicacionVersion, versionDiferencia, versionPublicada } from "./versiones";

describe("versionDiferencia", () => {
  it.each<[string, string, number]>([
    ["1.4.0", "1.4.0", 1],
    ["1.4.0", "1.5.0", 0],
    ["1.2.3", "1.3.0", 0],
    ["1.2.3", "2.0.0", 0],
    ["1.2.3", "1.2.4", 0],
    ["1.4.1", "1.4.0", 2],
    ["1.2.4", "1.2.3", 2],
    ["2.0.0", "1.9.9", 1],
    ["1.3.0", "1.2.9", 1],
    ["1.10.0", "1.9.0", 2],
    ["1.4", "1.4.0", 1],
    ["x.y.z", "0.0.0", 1],
  ])("running %s, published %s → %i", (a, b, d) => {
    expect(versionDiferencia(a, b)).toBe(d);
  });
});

describe("versionPublicada", () => {
  const doc = { Android: "1.5.0", iOS: "1.4.2", Web: "1.6.0" };
  it.each([
    ["Android reads its field", doc, "Android", "1.5.0"],
    ["iOS reads its field", doc, "iOS", "1.4.2"],
    ["the web compares with itself", doc, "Web", "1.4.0"],
    ["another platform compares with itself", doc, null, "1.4.0"],
    ["no document: itself", undefined, "Android", "1.4.0"],
    ["no field for the platform: itself", { iOS: "2.0.0" }, "Android", "1.4.0"],
  ] as const)("%s", (_n, datos, plataforma, out) => {
    expect(versionPublicada(datos, plataforma, "1.4.0")).toBe(out);
  });
});

describe("publicacionVersion", () => {
  it.each([
    [
      "a newer version on an ordinary account is published",
      "1.4.1",
      "Android",
      { Nombre: "A" },
      { Android: "1.4.1" },
    ],
    ["never from a super-administrator", "1.4.1", "Android", { Supremo: true }, null],
    ["not before the account is loaded", "1.4.1", "Android", undefined, null],
    ["the same version: nothing", "1.4.0", "Android", { Nombre: "A" }, null],
    ["an older version: nothing", "1.3.9", "iOS", { Nombre: "A" }, null],
    ["the web never publishes here", "1.4.1", "Web", { Nombre: "A" }, null],
  ] as const)("%s", (_n, app, plataforma, cuenta, out) => {
    expect(publicacionVersion(app, "1.4.0", plataforma, cuenta && leerCuenta(cuenta))).toEqual(out);
  });

  it("shows the red dot only for a newer published version", () => {
    expect(hayVersionNueva("1.4.0", "1.5.0")).toBe(true);
    expect(hayVersionNueva("1.4.0", "1.4.0")).toBe(false);
    expect(hayVersionNueva("1.4.1", "1.4.0")).toBe(false);
  });
});
