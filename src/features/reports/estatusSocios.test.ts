import { type DocumentData, Timestamp } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { type InfoSocio, resultInfSocio } from "@/features/members";
import { es } from "@/l10n/es";
import {
  buscarSocios,
  cumpleaneros,
  cumpleEnRango,
  elegidosVigentes,
  lotesCorreo,
  ordenarSocios,
  paraEliminar,
  reporteEstatus,
  sinGenero,
  sociosElegidos,
} from "./estatusSocios";

const ahora = new Date(2025, 2, 10, 12);
const dias = (n: number) => new Date(ahora.getTime() + n * 86_400_000);
let n = 0;
function socio(d: DocumentData): InfoSocio {
  n += 1;
  const info = resultInfSocio(
    fichaDePrueba(`s${n}`, {
      "Número de cliente": n,
      Nombres: `N${n}`,
      Apellidos: "X",
      "Primer pago": Timestamp.fromDate(dias(-400)),
      ...d,
    }),
    { ahora, diasProximoVencer: 7 },
  );
  if (!info) throw new Error("no snapshot");
  return info;
}
const vence = (d: number, mas: DocumentData = {}) =>
  socio({ Vencimiento: Timestamp.fromDate(dias(d)), ...mas });

describe("status groups", () => {
  it("counts each member in its group by gender; no gender falls under N/A; Total sums the six", () => {
    const r = reporteEstatus(
      [
        vence(30, { Género: "Masculino" }),
        vence(30, { Género: "Femenino" }),
        vence(30),
        vence(-100, { Género: "Masculino" }),
        socio({ "Primer pago": "Pendiente" }),
      ],
      90,
      ahora,
    );
    const activo = r.grupos.find((g) => g.clave === "activo");
    expect(activo && [activo.total, activo.masculino, activo.femenino, sinGenero(activo)]).toEqual([
      3, 1, 1, 1,
    ]);
    expect(r.grupos.map((g) => g.clave)).toEqual([
      "activo",
      "proximoAVencer",
      "vencido",
      "congelado",
      "aunNoInicia",
      "sinPago",
    ]);
    expect(r.total).toEqual({ total: 5, masculino: 2, femenino: 1 });
    expect(r.eliminacion.total).toBe(1);
  });

  it("an emptied group is no longer ticked; the ticked groups open in table order", () => {
    const r = reporteEstatus([vence(-5), vence(30)], 90, ahora);
    const elegidos = elegidosVigentes(new Set(["vencido", "activo", "congelado"]), r.grupos);
    expect([...elegidos].sort()).toEqual(["activo", "vencido"]);
    expect(sociosElegidos(r.grupos, elegidos).map((s) => s.estatus)).toEqual(["activo", "vencido"]);
  });
});

describe("the mass-deletion criterion", () => {
  it.each([
    ["exactly 90 whole days", -90, 90, true],
    ["89 days and 23 hours", -89.96, 90, false],
    ["setting 0 counts as 1: expiring in the next hours", 0.5, 0, false],
    ["setting 0 counts as 1: a day past", -1, 0, true],
  ])("%s", (_, d, setting, si) => {
    expect(paraEliminar(dias(d), setting, ahora)).toBe(si);
  });

  it("a member without expiry is skipped", () => {
    expect(paraEliminar(null, 90, ahora)).toBe(false);
  });
});

describe("the status list", () => {
  const ana = vence(-10, { Nombres: "Ána", Apellidos: "Zeta", "Número de cliente": 12 });
  const luis = vence(20, { Nombres: "Luis", Apellidos: "Alba", "Número de cliente": 112 });
  const eva = vence(5, { Nombres: "Eva", Apellidos: "Mora", "Número de cliente": 7 });

  it("finds names without accents or case, and numbers by their digits", () => {
    expect(buscarSocios([ana, luis, eva], "ana")).toEqual([ana]);
    expect(buscarSocios([ana, luis, eva], "12")).toEqual([ana, luis]);
    expect(buscarSocios([ana, luis, eva], " ")).toEqual([ana, luis, eva]);
  });

  it.each([
    ["vencimientoDesc", [luis, eva, ana]],
    ["vencimientoAsc", [ana, eva, luis]],
    ["numero", [eva, ana, luis]],
    ["nombres", [eva, luis, ana]],
    ["apellidos", [luis, eva, ana]],
  ] as const)("sorts by %s", (orden, esperado) => {
    expect(ordenarSocios([ana, luis, eva], orden, es)).toEqual(esperado);
  });
});

describe("bulk e-mail", () => {
  it("takes only valid addresses, once each, in groups", () => {
    const con = (correo: string) => vence(10, { Correo: correo });
    const socios = [con("a@x.mx"), con("no es correo"), con(""), con("b@x.mx"), con("a@x.mx"), con("c@x.mx")];
    expect(lotesCorreo(socios, 2)).toEqual([["a@x.mx", "b@x.mx"], ["c@x.mx"]]);
  });
});

describe("birthdays", () => {
  const rango = (a: Date, b: Date) => ({
    inicio: a,
    fin: new Date(b.getFullYear(), b.getMonth(), b.getDate(), 23, 59, 59, 999),
  });
  const marzo = rango(new Date(2025, 2, 1), new Date(2025, 2, 31));
  it.each([
    ["the first day of the range", new Date(1990, 2, 1), marzo, true],
    ["the last day of the range", new Date(1985, 2, 31), marzo, true],
    ["the day after", new Date(1985, 3, 1), marzo, false],
    ["29 February in a year without it falls on 1 March", new Date(2000, 1, 29), marzo, true],
    [
      "29 February in a leap year stays in February",
      new Date(2000, 1, 29),
      rango(new Date(2024, 1, 1), new Date(2024, 1, 29)),
      true,
    ],
    [
      "a range across New Year keeps December",
      new Date(1990, 11, 25),
      rango(new Date(2025, 11, 20), new Date(2026, 0, 10)),
      true,
    ],
    [
      "a range across New Year keeps January",
      new Date(1990, 0, 5),
      rango(new Date(2025, 11, 20), new Date(2026, 0, 10)),
      true,
    ],
    [
      "an inverted range holds nobody",
      new Date(1990, 2, 5),
      rango(new Date(2025, 2, 31), new Date(2025, 2, 1)),
      false,
    ],
    ["no birth date", null, marzo, false],
  ])("%s", (_, nacimiento, r, si) => {
    expect(cumpleEnRango(nacimiento, r) !== null).toBe(si);
  });

  it("orders the members by the day", () => {
    const a = vence(10, { Nacimiento: Timestamp.fromDate(new Date(1990, 2, 20)) });
    const b = vence(10, { Nacimiento: Timestamp.fromDate(new Date(1980, 2, 2)) });
    const c = vence(10);
    expect(cumpleaneros([a, b, c], marzo)).toEqual([b, a]);
  });
});
