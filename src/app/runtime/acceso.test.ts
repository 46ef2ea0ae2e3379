import { doc } from "@core/paths";
import type { Value } from "@core/values";
import { describe, expect, it } from "vitest";
import { cuentaAdministrador } from "@/data/cuenta";
import { accesoHorario, dispositivoValido, proximaRevision } from "./acceso";

/** "Horarios" as stored, read as the guard reads the account; undefined: the key is absent. */
const horas = (v: Value | undefined) =>
  cuentaAdministrador("u1", doc("Administradores", "u1"), v === undefined ? {} : { Horarios: v }).horarios;

// Saturday 2024-06-01; Monday is 2024-06-03.
const at = (d: number, h: number, m = 0, s = 0, ms = 0) => new Date(2024, 5, d, h, m, s, ms);
const lunVie = {
  "1": "9:00 AM-5:00 PM",
  "2": "9:00 AM-5:00 PM",
  "3": "9:00 AM-5:00 PM",
  "4": "9:00 AM-5:00 PM",
  "5": "9:00 AM-5:00 PM",
};

describe("accesoHorario", () => {
  it.each<[string, Value | undefined, Date, "sinRestriccion" | "sinEntrada" | boolean]>([
    ["no hours: no restriction", undefined, at(1, 3), "sinRestriccion"],
    ["Monday to Friday on a Saturday: closed all day", lunVie, at(1, 12), "sinEntrada"],
    [
      "the order of the entries does not matter",
      { "5": "9:00 AM-5:00 PM", "6": "x", "1": "9:00 AM-5:00 PM" },
      at(1, 12),
      "sinEntrada",
    ],
    ["08:59 before a 9 AM start: closed", lunVie, at(3, 8, 59), false],
    ["exactly 09:00:00.000: still closed", lunVie, at(3, 9), false],
    ["one millisecond later: open", lunVie, at(3, 9, 0, 0, 1), true],
    ["16:59:59.999: open", lunVie, at(3, 16, 59, 59, 999), true],
    ["exactly 17:00: closed", lunVie, at(3, 17), false],
    ["the next morning's window follows the new day", lunVie, at(4, 10), true],
    ["10 PM to 2 AM never opens", { "1": "10:00 PM-2:00 AM" }, at(3, 23), false],
    ["12 AM is midnight", { "1": "12:00 AM-12:30 AM" }, at(3, 0, 10), true],
    ["12 PM is noon", { "1": "12:00 PM-1:00 PM" }, at(3, 12, 30), true],
    ["00:30 PM reads as 12:30", { "1": "00:30 PM-1:00 PM" }, at(3, 12, 45), true],
    ["blanks around the dash", { "1": "9:00 AM - 5:00 PM" }, at(3, 10), true],
    ["an entry without a dash is no entry", { "1": "9:00 AM" }, at(3, 10), "sinEntrada"],
    ["unreadable times are no entry", { "1": "nueve-cinco" }, at(3, 10), "sinEntrada"],
    [
      "a key that is not a whole number never matches",
      { uno: "9:00 AM-5:00 PM", "1.0": "9:00 AM-5:00 PM" },
      at(3, 10),
      "sinEntrada",
    ],
    ["a key with a leading zero is still that weekday", { "01": "9:00 AM-5:00 PM" }, at(3, 10), true],
    ["Sunday is 7", { "7": "9:00 AM-5:00 PM" }, at(2, 10), true],
    ["hours that are not a map give no access", "9:00 AM-5:00 PM", at(3, 10), "sinEntrada"],
  ])("%s", (_n, horarios, ahora, expected) => {
    const r = accesoHorario(horas(horarios), ahora);
    if (typeof expected === "boolean") {
      expect(r.tipo).toBe("ventana");
      expect(r.tipo === "ventana" && r.abierto).toBe(expected);
    } else {
      expect(r.tipo).toBe(expected);
    }
  });
});

describe("proximaRevision", () => {
  it.each<[string, Value | undefined, Date, Date | null]>([
    ["no hours: never", undefined, at(3, 10), null],
    ["before the start: just after the start", lunVie, at(3, 8), at(3, 9, 0, 0, 1)],
    ["at the start: just after it", lunVie, at(3, 9), at(3, 9, 0, 0, 1)],
    ["inside the window: its end", lunVie, at(3, 12), at(3, 17)],
    ["after the end: next midnight", lunVie, at(3, 18), at(4, 0)],
    ["no entry today: next midnight", lunVie, at(1, 12), at(2, 0)],
    ["a window that never opens: next midnight", { "1": "10:00 PM-2:00 AM" }, at(3, 8), at(4, 0)],
  ])("%s", (_n, horarios, ahora, expected) => {
    expect(proximaRevision(accesoHorario(horas(horarios), ahora), ahora)).toEqual(expected);
  });
});

describe("dispositivoValido", () => {
  it.each<
    [
      string,
      Record<string, Value> | undefined,
      string | null,
      boolean,
      { valido: boolean; vincular: string | null },
    ]
  >([
    [
      "a super-administrator is never bound",
      { Supremo: true, id: "other" },
      "dev-1",
      true,
      { valido: true, vincular: null },
    ],
    ["the binding device", { id: "dev-1" }, "dev-1", true, { valido: true, vincular: null }],
    ["another device holds the account", { id: "dev-2" }, "dev-1", true, { valido: false, vincular: null }],
    [
      "a device without identifier matches no binding",
      { id: "dev-2" },
      null,
      true,
      { valido: false, vincular: null },
    ],
    ["unbound: this device binds itself", {}, "dev-1", true, { valido: true, vincular: "dev-1" }],
    [
      "unbound, deleted id read as null: binds",
      { id: null },
      "dev-1",
      true,
      { valido: true, vincular: "dev-1" },
    ],
    ["unbound, no identifier: nothing written", {}, null, true, { valido: true, vincular: null }],
    ["unbound during sign-out: nothing written", {}, "dev-1", false, { valido: true, vincular: null }],
  ])("%s", (_n, cuenta, id, puede, expected) => {
    const leida = cuentaAdministrador("u1", doc("Administradores", "u1"), cuenta ?? {});
    expect(dispositivoValido(leida, id, puede)).toEqual(expected);
  });
});
