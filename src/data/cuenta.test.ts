import { doc } from "@core/paths";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import {
  type CuentaAdministrador,
  cuentaAdministrador,
  datosCuentaStaff,
  leerCuentaAdministrador,
} from "./cuenta";

const ref = doc("Administradores", "u1");
const leer = (d: DocumentData) => cuentaAdministrador("u1", ref, d);

describe("reading the account document", () => {
  it("a new account: no access, no branch, no grant, no device, no hours", () => {
    const c = leer({ Nombre: "Ana", Correo: "ana@x.test", Acceso: true, Admin: null });
    expect(c).toMatchObject({
      id: "u1",
      nombre: "Ana",
      correo: "ana@x.test",
      acceso: true,
      esSupremo: false,
      gimnasio: null,
      sucursal: null,
      listaSucursales: {},
      horarios: null,
      dispositivo: null,
      admin: null,
      reporteIndividual: false,
      reportesExtras: false,
      listadoCategoria: null,
    });
    // "Acceso" is itself in the grant catalogue; nothing else is granted.
    expect(Object.keys(c.permisos).filter((k) => c.permisos[k as keyof typeof c.permisos])).toEqual([
      "Acceso",
    ]);
  });

  it.each<[string, DocumentData, Partial<CuentaAdministrador>]>([
    ["access only when exactly true", { Acceso: "true" }, { acceso: false }],
    ["a deleted device binding reads as none", { id: null }, { dispositivo: null }],
    ["a bound device", { id: "dev-1" }, { dispositivo: "dev-1" }],
    [
      "hours kept as stored for the hours check",
      { Horarios: { "1": "8:00 AM-2:00 PM" } },
      { horarios: { "1": "8:00 AM-2:00 PM" } },
    ],
    ["hours stored as null still restrict: hours with no entry", { Horarios: null }, { horarios: {} }],
    [
      "branch list keeps only gym ids that are texts",
      { "Lista Gimnasios": { Centro: "g1", Mal: 3 } },
      { listaSucursales: { Centro: "g1" } },
    ],
    [
      "the two report grants",
      { "Reporte individual": true, "Reportes extras": true },
      { reporteIndividual: true, reportesExtras: true },
    ],
    ["a name that is not text reads as empty", { Nombre: Timestamp.fromMillis(0) }, { nombre: "" }],
    [
      "no dial code stored: Mexico's",
      { Celular: "5512345678" },
      { celular: "5512345678", celularInter: "52" },
    ],
    ["a stored dial code as it is", { CelularInter: "34" }, { celularInter: "34" }],
  ])("%s", (_caso, datos, esperado) => {
    expect(leer(datos)).toMatchObject(esperado);
  });

  it("keeps the staff record once in a gym whole, for the staff page to copy", () => {
    const admin = leer({ Admin: { Rol: "Caja", Alta: Timestamp.fromMillis(5) } }).admin;
    const escrito = datosCuentaStaff({
      gimnasio: "Fit",
      sucursal: "Centro",
      correo: "",
      nombre: "",
      celular: "",
      celularInter: "",
      permisos: {},
      horarios: null,
      admin,
    });
    expect(escrito.Admin).toEqual({ Rol: "Caja", Alta: Timestamp.fromMillis(5) });
    expect(leer({}).admin).toBeNull();
  });

  it("a missing document reads as no account", () => {
    expect(leerCuentaAdministrador({ id: "u1", ref, data: () => undefined })).toBeNull();
  });
});
