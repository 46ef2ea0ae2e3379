import { deleteField } from "@core/values";
import { describe, expect, it } from "vitest";
import { crearListaHorarios, textoTurno } from "@/lib/clases";
import { rechazoCampo } from "@/lib/mensajes";
import {
  alternarTurno,
  escrituraClase,
  guardarEtiqueta,
  quitarEtiqueta,
  tituloLibre,
  turnosElegidos,
} from "./reglas";

describe("unique titles", () => {
  const titulos = ["Adultos", "Niños", "Mañana"];
  it.each<[string, string, number | null, boolean]>([
    ["a new title", "Jóvenes", null, true],
    ["another case", "adultos", null, false],
    ["blanks around it", "  Adultos ", null, false],
    ["an accent added", "Ádultos", null, false],
    ["an accent taken away", "Ninos", null, false],
    ["renaming to another's title", "Niños", 0, false],
    ["renaming to its own title in other case", "NIÑOS", 1, true],
  ])("%s (%j)", (_n, titulo, excepto, libre) => {
    expect(tituloLibre(titulos, titulo, excepto)).toBe(libre);
  });
});

describe("label catalogue changes", () => {
  const rojo = "0xfff44336";
  const actual = [
    { titulo: "VIP", color: rojo },
    { titulo: "Promo", color: rojo },
  ];

  it("adds a new label at the end", () => {
    const r = guardarEtiqueta({ titulo: "Nuevo", color: rojo }, null)(actual);
    expect(r.resultado).toBe("hecho");
    expect(r.lista.map((x) => x.titulo)).toEqual(["VIP", "Promo", "Nuevo"]);
  });

  it.each([
    ["adding", { titulo: " vip", color: rojo }, null],
    ["renaming", { titulo: "víp", color: rojo }, "Promo"],
  ])("refuses %s to a title already held, leaving the list as it was", (_n, entrada, original) => {
    const r = guardarEtiqueta(entrada, original)(actual);
    expect(r.resultado).toBe("repetido");
    expect(r.lista).toEqual(actual);
  });

  it("changes a label's colour under its own title, in its place", () => {
    const r = guardarEtiqueta({ titulo: "VIP", color: "0xff2196f3" }, "VIP")(actual);
    expect(r.lista).toEqual([{ titulo: "VIP", color: "0xff2196f3" }, actual[1]]);
  });

  it("removes a label by its title; removing the last leaves an empty list", () => {
    expect(quitarEtiqueta("VIP")(actual).lista).toEqual([actual[1]]);
    expect(quitarEtiqueta("VIP")([actual[0]]).lista).toEqual([]);
  });
});

describe("class save", () => {
  const turnos = crearListaHorarios(["07:00 AM", "06:00 PM", "00:30 PM"]);
  it.each([
    [
      "a capacity typed 1,200",
      { titulo: " Yoga ", capacidad: "1,200", conHorarios: false },
      false,
      { Titulo: "Yoga", Capacidad: 1200 },
    ],
    [
      "slots in the order chosen",
      { titulo: "Spin", capacidad: "10", conHorarios: true, elegidos: [turnos[2], turnos[0]] },
      false,
      { Titulo: "Spin", Capacidad: 10, "Lista de Horarios": ["06:00 PM", "07:00 AM"] },
    ],
    [
      "an existing class turned off fixed times",
      { titulo: "Spin", capacidad: "10", conHorarios: false },
      true,
      { Titulo: "Spin", Capacidad: 10, "Lista de Horarios": deleteField() },
    ],
    ["an empty title", { titulo: "  ", capacidad: "10", conHorarios: false }, false, rechazoCampo("clase")],
    [
      "an empty capacity",
      { titulo: "Yoga", capacidad: "", conHorarios: false },
      false,
      rechazoCampo("cupos"),
    ],
    [
      "fixed times without a slot",
      { titulo: "Yoga", capacidad: "5", conHorarios: true },
      true,
      rechazoCampo("accesoHorarios"),
    ],
  ])("%s", (_n, f, existente, esperado) => {
    expect(escrituraClase({ elegidos: [], ...f }, existente)).toEqual(esperado);
  });

  it("opens with only the branch slots the class holds, in time order", () => {
    expect(turnosElegidos(turnos, ["06:00 PM", "09:00 AM", "07:00 AM"]).map(textoTurno)).toEqual([
      "07:00 AM",
      "06:00 PM",
    ]);
    expect(turnosElegidos(turnos, ["09:00 AM"])).toEqual([]);
  });

  it("a slot chosen joins the end; chosen again it leaves", () => {
    const a = alternarTurno([turnos[2]], turnos[0]);
    expect(a.map(textoTurno)).toEqual(["06:00 PM", "07:00 AM"]);
    expect(alternarTurno(a, turnos[2]).map(textoTurno)).toEqual(["07:00 AM"]);
  });
});
