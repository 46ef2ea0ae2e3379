import { doc } from "@core/paths";
import type { DocumentData } from "@core/values";
import { describe, expect, it } from "vitest";
import { cuentaAdministrador } from "@/data/cuenta";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { textoMensaje } from "@/lib/mensajes";
import {
  cuentasDeGimnasios,
  cuentasDeSucursal,
  cuentasMostradas,
  filasConsola,
  hayDispositivos,
  lineaTelefono,
  mensajeSucursalEliminada,
} from "./reglas";

const cuenta = (id: string, d: DocumentData) => cuentaAdministrador(id, doc("Administradores", id), d);

// Two branches of Fit, one of Gym Sur, one account without a gym.
const LISTA = [
  cuenta("n1", { Gimnasio: "Fit", Sucursal: "Norte", Nombre: "Nora", Correo: "nora@x.test", Admin: {} }),
  cuenta("s1", { Gimnasio: "Gym Sur", Sucursal: "Única", Nombre: "Saúl", Admin: {}, id: "dev" }),
  cuenta("c1", { Gimnasio: "Fit", Sucursal: "Centro", Nombre: "Dueña", Correo: "d@x.test", Admin: {} }),
  cuenta("c2", { Gimnasio: "Fit", Sucursal: "Centro", Correo: "staff@club.test", Admin: {}, id: "t1" }),
  cuenta("x", { Nombre: "Libre", Admin: null }),
];

const ids = (l: readonly { id: string }[]) => l.map((c) => c.id);

describe("the branch deletion's message", () => {
  it.each<[string, { documentos: number; archivos: number; cuentas: number }, string, string]>([
    [
      "one of each in the singular",
      { documentos: 1, archivos: 1, cuentas: 1 },
      "Sucursal eliminada: 1 documento, 1 archivo, 1 cuenta.",
      "Branch deleted: 1 document, 1 file, 1 account.",
    ],
    [
      "none and several in the plural",
      { documentos: 12, archivos: 0, cuentas: 2 },
      "Sucursal eliminada: 12 documentos, 0 archivos, 2 cuentas.",
      "Branch deleted: 12 documents, 0 files, 2 accounts.",
    ],
  ])("%s", (_n, r, spanish, english) => {
    expect(textoMensaje(mensajeSucursalEliminada(r), es)).toBe(spanish);
    expect(textoMensaje(mensajeSucursalEliminada(r), en)).toBe(english);
  });
});

describe("the account list", () => {
  const todas = cuentasDeGimnasios(LISTA);

  it("holds only accounts of a gym, each branch's accounts together", () => {
    expect(ids(todas)).toEqual(["c1", "c2", "n1", "s1"]);
  });

  it.each([
    ["an empty search shows everyone", "  ", ["c1", "c2", "n1", "s1"]],
    ["a staff e-mail shows its whole branch, owner included", "STAFF@club", ["c1", "c2"]],
    ["accents and case are set aside", "saul", ["s1"]],
    ["a gym's name shows all its branches", "fit", ["c1", "c2", "n1"]],
    ["nothing matches: nothing shows", "zzz", []],
  ])("%s", (_caso, busqueda, esperadas) => {
    expect(ids(cuentasMostradas(todas, busqueda))).toEqual(esperadas);
  });

  it("puts one header on the first account of each branch; the ID filter empties a row, header and all", () => {
    const filas = filasConsola(todas, true);
    expect(filas.map((f) => [f.cuenta.id, f.encabezado, f.vacia])).toEqual([
      ["c1", true, true],
      ["c2", false, false],
      ["n1", true, true],
      ["s1", true, false],
    ]);
    expect(filasConsola(todas, false).every((f) => !f.vacia)).toBe(true);
  });

  it("offers the ID filter only while a shown account is bound to a device", () => {
    expect(hayDispositivos(todas)).toBe(true);
    expect(hayDispositivos(cuentasMostradas(todas, "nora"))).toBe(false);
    expect(hayDispositivos([])).toBe(false);
  });

  it("takes a branch's accounts by their exact gym and branch", () => {
    expect(ids(cuentasDeSucursal(todas, { gimnasio: "Fit", sucursal: "Centro" }))).toEqual(["c1", "c2"]);
  });
});

describe("the phone line", () => {
  it.each([
    ["twelve digits: groups of 2, 3, 3 and 4", "52", "5512345678", true, "52 551 234 5678"],
    ["no dial code counts as 52", "", "5512345678", true, "52 551 234 5678"],
    ["a number starting with 0 keeps it in front on the account list", "1", "0123", true, "01 0123"],
    ["but not on the list of accounts without a gym", "1", "0123", false, "1 0123"],
    ["not all digits: shown as stored", "52", "55-12", true, "52 55-12"],
  ])("%s", (_caso, celularInter, celular, cero, linea) => {
    expect(lineaTelefono({ celularInter, celular }, cero)).toBe(linea);
  });

  it("is absent without a number", () => {
    expect(lineaTelefono({ celularInter: "52", celular: " " }, true)).toBeNull();
  });
});
