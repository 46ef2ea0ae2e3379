import { doc } from "@core/paths";
import { PERMISOS_CREADOR } from "@core/permisos";
import type { DocumentData } from "@core/values";
import { describe, expect, it } from "vitest";
import { cuentaAdministrador } from "@/data/cuenta";
import { contactUlmora } from "./contacto";
import {
  creacionSucursalWrites,
  type DatosCreacion,
  filtrarNombreSucursal,
  validarCreacionSucursal,
} from "./creacionSucursal";

describe("filtrarNombreSucursal", () => {
  it.each([
    ["Niño.Sur/2", "NioSur2"],
    ["Fit, Centro 01", "Fit, Centro 01"],
    ["Gym_Ñandú!", "Gymand"],
    ["  a  b  ", "  a  b  "],
  ])("%j → %j", (input, out) => {
    expect(filtrarNombreSucursal(input)).toBe(out);
  });
});

describe("validarCreacionSucursal", () => {
  it.each([
    ["Fit", "Norte", { valido: true, gimnasio: null, sucursal: null, aviso: null }],
    ["Fit", "Fit Norte", { valido: true, gimnasio: null, sucursal: null, aviso: null }],
    ["Fit", "fit", { valido: false, gimnasio: null, sucursal: "crearGimnasioDifirentes", aviso: null }],
    [
      "Fit Centro",
      "Centro",
      { valido: false, gimnasio: null, sucursal: "crearGimnasioDifirentes", aviso: null },
    ],
    [
      "Fit Centró",
      " centro ",
      { valido: false, gimnasio: null, sucursal: "crearGimnasioDifirentes", aviso: null },
    ],
    [
      "",
      "Norte",
      { valido: false, gimnasio: "ingresarInformacion", sucursal: null, aviso: "ingresarInformacion" },
    ],
    [
      "Fit",
      "   ",
      { valido: false, gimnasio: null, sucursal: "ingresarInformacion", aviso: "ingresarInformacion" },
    ],
    [
      "",
      "",
      {
        valido: false,
        gimnasio: "ingresarInformacion",
        sucursal: "ingresarInformacion",
        aviso: "ingresarInformacion",
      },
    ],
  ])("gym %j, branch %j", (g, s, out) => {
    expect(validarCreacionSucursal(g, s)).toEqual(out);
  });
});

const cuentaDe = (d: DocumentData) => cuentaAdministrador("u1", doc("Administradores", "u1"), d);

describe("creacionSucursalWrites", () => {
  const grants = Object.fromEntries(PERMISOS_CREADOR.map((k) => [k, true]));
  const datos = (modo: DatosCreacion["modo"]): DatosCreacion => ({
    uid: "u1",
    gimnasio: "  Fit  Gym ",
    sucursal: " Centro",
    correo: "ana@fit.mx",
    modo,
  });

  it("first branch: settings naming the creator, the account pointed at them with no branch list, the gym claimed", () => {
    const w = creacionSucursalWrites(
      datos("primero"),
      cuentaDe({ Nombre: "Ana", Acceso: true, Admin: null }),
    );
    expect(w).toEqual([
      {
        tipo: "set",
        ref: expect.objectContaining({ path: "Gimnasios/Fit  Gym/Centro/Administracion" }),
        datos: { Creador: "u1" },
      },
      {
        tipo: "update",
        ref: expect.objectContaining({ path: "Administradores/u1" }),
        datos: {
          Acceso: true,
          Gimnasio: "Fit  Gym",
          Sucursal: "Centro",
          Correo: "ana@fit.mx",
          Nombre: "Ana",
          ...grants,
          Admin: {},
        },
      },
      { tipo: "set", ref: expect.objectContaining({ path: "Gimnasios/Fit  Gym" }), datos: {} },
    ]);
  });

  it.each<[string, DocumentData, boolean]>([
    ["a new account", { Acceso: true, Admin: null }, true],
    ["an account of another gym", { Acceso: true, Gimnasio: "Otro", Sucursal: "Norte" }, true],
    ["an account of the gym", { Acceso: true, Gimnasio: "Fit  Gym", Sucursal: "Norte" }, false],
    [
      "an account that lists a branch of the gym",
      { Acceso: true, Gimnasio: "Otro", Sucursal: "Norte", "Lista Gimnasios": { Sur: "Fit  Gym" } },
      false,
    ],
    ["a switched-off account of the gym", { Acceso: false, Gimnasio: "Fit  Gym", Sucursal: "Norte" }, true],
  ])("claims the gym for %s: %s", (_n, cuenta, claims) => {
    const w = creacionSucursalWrites(datos("nuevo"), cuentaDe(cuenta));
    expect(w.some((x) => x.ref.path === "Gimnasios/Fit  Gym")).toBe(claims);
  });

  it("writes the 30 owner grants and none of the others", () => {
    expect(PERMISOS_CREADOR).toHaveLength(30);
    const [, cuenta] = creacionSucursalWrites(datos("primero"), cuentaDe({}));
    const keys = Object.keys(cuenta.datos);
    for (const k of [
      "Edit",
      "Supremo",
      "Ingresos extras",
      "Fecha de pago",
      "Reporte individual",
      "Configuracion SMS",
      "Migracion",
    ]) {
      expect(keys).not.toContain(k);
    }
    expect(keys).not.toContain("Nombre");
  });

  it.each([
    [
      "no list yet: the current branch and the new one",
      { Acceso: true, "Lista de usuarios": true, Gimnasio: "Fit", Sucursal: "Norte" },
      { Norte: "Fit", Centro: "Fit  Gym" },
    ],
    [
      "an existing list keeps its entries",
      {
        Acceso: true,
        "Lista de usuarios": true,
        Gimnasio: "Fit",
        Sucursal: "Norte",
        "Lista Gimnasios": { Sur: "Otro" },
      },
      { Sur: "Otro", Norte: "Fit", Centro: "Fit  Gym" },
    ],
    [
      "a branch of the same name under another gym is replaced",
      {
        Acceso: true,
        "Lista de usuarios": true,
        Gimnasio: "Fit",
        Sucursal: "Norte",
        "Lista Gimnasios": { Centro: "Otro" },
      },
      { Centro: "Fit  Gym", Norte: "Fit" },
    ],
    [
      "staff without the staff page list only the new branch",
      { Acceso: true, Gimnasio: "Fit", Sucursal: "Norte" },
      { Centro: "Fit  Gym" },
    ],
  ])("further branch, %s", (_n, cuenta, lista) => {
    const [, w] = creacionSucursalWrites(datos("nuevo"), cuentaDe(cuenta));
    expect((w.datos as Record<string, unknown>)["Lista Gimnasios"]).toEqual(lista);
  });
});

describe("contactUlmora", () => {
  it("builds the block from the build's settings", () => {
    expect(contactUlmora({ correo: "ayuda@x.mx", whatsapp: "+52 55 1234 5678" })).toEqual({
      titulo: "contactoDesarrollador",
      whatsapp: { texto: "WhatsApp", enlace: "https://wa.me/525512345678" },
      correo: { texto: "correo", enlace: "mailto:ayuda@x.mx?subject=&body=" },
    });
  });
});
