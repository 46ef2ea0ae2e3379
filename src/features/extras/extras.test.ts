import { deleteField, type WriteData } from "@core/values";
import { describe, expect, it } from "vitest";
import { ajustesSucursal } from "@/data/ajustes";
import { es } from "@/l10n/es";
import { cambiarBoolL, cancel, editarExtra, editarMonto } from "@/lib/captura";
import { rechazo, rechazoCampo } from "@/lib/mensajes";
import {
  type FilaPrecio,
  type FormularioExtras,
  formularioExtras,
  mapaExtras,
  reemplazarTarjeta,
  siguienteId,
} from "./extras";

const BORRAR = deleteField();

const vacio = (): FormularioExtras => formularioExtras(ajustesSucursal({}), es);

/** The form with card `i` switched on, holding an amount and a second field. */
function conTarjeta(f: FormularioExtras, i: number, monto: string, extra = ""): FormularioExtras {
  const card = editarExtra(editarMonto(cancel(f.tarjetas[i], true), monto), extra);
  return { ...f, tarjetas: reemplazarTarjeta(f.tarjetas, i, card) };
}

const fila = (id: number, nombre: string, precio: string): FilaPrecio => ({ id, nombre, precio });

function datos(f: FormularioExtras): WriteData {
  const r = mapaExtras(f);
  if (!r.ok) throw new Error(r.clave);
  return r.datos;
}

const NUEVE = [
  "Anualidad",
  "Reincorporacion",
  "Penalizacion",
  "Inscripcion",
  "Cambios",
  "Visita",
  "Referidos",
  "Extras",
  "Visitas Extras",
];

describe("the extra-charge update", () => {
  it("with every card off and both lists empty removes all nine keys, in the save's order", () => {
    const d = datos(vacio());
    expect(Object.keys(d)).toEqual(NUEVE);
    expect(Object.values(d).every((v) => v === BORRAR)).toBe(true);
  });

  it("writes every fee with its own key and shape", () => {
    let f = vacio();
    f = conTarjeta(f, 0, "1,200");
    f = conTarjeta(f, 1, "200", "15/01");
    f = conTarjeta(f, 2, "50", "3");
    f = { ...f, tarjetas: reemplazarTarjeta(f.tarjetas, 2, cambiarBoolL(f.tarjetas[2], true)) };
    f = conTarjeta(f, 3, "300.5");
    f = conTarjeta(f, 4, "80");
    f = conTarjeta(f, 5, "40");
    f = conTarjeta(f, 6, "60");
    expect(datos(f)).toEqual({
      Anualidad: 1200,
      Reincorporacion: { Fecha: "15/01", Costo: 200 },
      Penalizacion: { Dias: 3, Multiplo: true, Costo: 50 },
      Inscripcion: 300.5,
      Cambios: 80,
      Visita: 60,
      Referidos: 40,
      Extras: BORRAR,
      "Visitas Extras": BORRAR,
    });
  });

  it.each<[string, FilaPrecio[], WriteData[string]]>([
    ["a price typed with a group comma", [fila(1, "Toalla", "1,500.50")], { Toalla: 1500.5 }],
    ["a price of 0 is kept", [fila(1, "Toalla", "0")], { Toalla: 0 }],
    [
      "two names equal once trimmed keep the later price under the trimmed name",
      [fila(1, " Toalla", "20"), fila(2, "Toalla  ", "30")],
      { Toalla: 30 },
    ],
    ["rows keep their order", [fila(1, "Locker", "15"), fila(2, "Agua", "10")], { Locker: 15, Agua: 10 }],
  ])("a list row: %s", (_n, filas, esperado) => {
    expect(datos({ ...vacio(), extras: filas }).Extras).toEqual(esperado);
    expect(datos({ ...vacio(), visitas: filas })["Visitas Extras"]).toEqual(esperado);
    if (esperado && typeof esperado === "object")
      expect(Object.keys(datos({ ...vacio(), extras: filas }).Extras as object)).toEqual(
        Object.keys(esperado),
      );
  });

  it("a removed fee empties its card's second field on screen", () => {
    const f = conTarjeta(vacio(), 2, "0", "3");
    const r = mapaExtras(f);
    expect(r.ok && r.tarjetas[2].extraTexto).toBe("");
  });
});

describe("the checks stop the whole save in their order", () => {
  const sinFecha = conTarjeta(vacio(), 1, "200");
  const sinDias = conTarjeta(vacio(), 2, "50");
  const filaVacia = [fila(1, "Toalla", " ")];
  it.each<[string, FormularioExtras, ReturnType<typeof mapaExtras>]>([
    [
      "a re-enrolment fee without its date, even with the other fees set",
      conTarjeta(conTarjeta(sinFecha, 0, "100"), 3, "300"),
      rechazo("ingresarCampo", { campo: es.reincorporacion }),
    ],
    ["a penalty without its days", sinDias, rechazo("ingresarCampo", { campo: es.penalizacion })],
    [
      "the re-enrolment card comes before the penalty card",
      conTarjeta(sinFecha, 2, "50"),
      rechazo("ingresarCampo", { campo: es.reincorporacion }),
    ],
    [
      "the cards come before the lists",
      { ...sinDias, extras: filaVacia },
      rechazo("ingresarCampo", { campo: es.penalizacion }),
    ],
    ["an extra charge without a price", { ...vacio(), extras: filaVacia }, rechazoCampo("costo")],
    [
      "an extra charge without a name",
      { ...vacio(), extras: [fila(1, " ", "10")] },
      rechazoCampo("concepto"),
    ],
    ["a visit kind without a price", { ...vacio(), visitas: filaVacia }, rechazoCampo("costo")],
    [
      "a price that reads as no number",
      { ...vacio(), visitas: [fila(1, "Niño", ".")] },
      rechazoCampo("costo"),
    ],
  ])("%s", (_n, f, esperado) => {
    expect(mapaExtras(f)).toEqual(esperado);
  });
});

describe("the page opens from the settings in force", () => {
  const a = ajustesSucursal({
    Anualidad: 1500,
    Reincorporacion: { Fecha: "01/02", Costo: "250.5" },
    Penalizacion: { Dias: 3, Multiplo: true, Costo: 50 },
    Cambios: "80",
    Extras: { Toalla: 1500, Agua: 10.5 },
    "Visitas Extras": { Niño: 30 },
  });
  const f = formularioExtras(a, es);

  it("each card holds its fee, the map cards their second field", () => {
    expect(
      f.tarjetas.map((c) => [c.campoFire, c.infCaptura, c.activo, c.montoTexto, c.extraTexto, c.dias]),
    ).toEqual([
      ["Anualidad", "anualidad", true, "1,500", "", null],
      ["Reincorporacion", "reincorporacion", true, "250.5", "01/02", null],
      ["Penalizacion", "penalizacion", true, "50", "3", true],
      ["Inscripcion", "inscripcion", false, "", "", null],
      ["Cambios", "cambios", true, "80", "", null],
      ["Referidos", "recomendado", false, "", "", null],
      ["Visita", "visita", false, "", "", null],
    ]);
    expect(f.tarjetas.map((c) => c.titulo)).toEqual([
      es.anualidad,
      es.reincorporacion,
      es.penalizacion,
      es.inscripcion,
      es.cambiosClases,
      es.recomendado,
      es.visita,
    ]);
  });

  it("a branch without a penalty still shows the check, off", () => {
    expect(vacio().tarjetas[2].dias).toBe(false);
  });

  it("the lists become rows with distinct ids", () => {
    expect(f.extras.map((r) => [r.nombre, r.precio])).toEqual([
      ["Toalla", "1,500"],
      ["Agua", "10.5"],
    ]);
    expect(f.visitas.map((r) => [r.nombre, r.precio])).toEqual([["Niño", "30"]]);
    const ids = [...f.extras, ...f.visitas].map((r) => r.id);
    expect(new Set([...ids, siguienteId(f)]).size).toBe(ids.length + 1);
  });

  it("saving it untouched writes back what it read", () => {
    expect(datos(f)).toEqual({
      Anualidad: 1500,
      Reincorporacion: { Fecha: "01/02", Costo: 250.5 },
      Penalizacion: { Dias: 3, Multiplo: true, Costo: 50 },
      Inscripcion: BORRAR,
      Cambios: 80,
      Visita: BORRAR,
      Referidos: BORRAR,
      Extras: { Toalla: 1500, Agua: 10.5 },
      "Visitas Extras": { Niño: 30 },
    });
  });
});
