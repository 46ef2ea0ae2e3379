import { doc } from "@core/paths";
import type { DocumentData } from "@core/values";
import { describe, expect, it } from "vitest";
import { planSuscripcion } from "@/data/catalogosSucursal";
import { es } from "@/l10n/es";
import { textoMensaje } from "@/lib/mensajes";
import {
  agregarFila,
  type CampoPlan,
  type ClaseEspecial,
  campoRechazado,
  conAccesoDias,
  conClasesHorario,
  conClasesSesiones,
  conClasesVariables,
  detallesAbiertos,
  elegirClase,
  FILA_VACIA,
  type FormularioPlan,
  formularioDePlan,
  formularioNuevo,
  type MapaClases,
  opcionesFila,
  quitarFila,
  revisarPlan,
  sesionesEscritas,
  textoAccesosDias,
  textosTarjeta,
  validarPronto,
  validarVigenciaCierre,
} from "./reglas";

const ref = doc("Gimnasios", "g", "b", "Administracion", "Suscripciones", "p1");
const plan = (d: DocumentData, id = "p1") => planSuscripcion(id, ref, d);

const clases: MapaClases = new Map([
  ["A", { capacidad: 10, horarios: ["07:00 AM"] }],
  ["B", { capacidad: 5, horarios: [] }],
  ["C", { capacidad: 8, horarios: [] }],
]);

const nuevo = formularioNuevo(true, es);
const valido: FormularioPlan = { ...nuevo, titulo: "Semanal", dias: "7", costo: "150", unidad: "dias" };
const fila = (titulo: string | null, sesiones = ""): ClaseEspecial => ({
  ...FILA_VACIA,
  tituloClase: titulo,
  textoSesiones: sesiones,
  capacidad: titulo === null ? null : (clases.get(titulo)?.capacidad ?? null),
});

describe("opening the editor", () => {
  it("the branch's first plan starts as the monthly plan; later plans start empty, in months", () => {
    expect(formularioNuevo(false, es)).toMatchObject({
      titulo: "Mensualidad",
      dias: "1",
      costo: "500",
      unidad: "mes",
    });
    expect(formularioNuevo(true, es)).toMatchObject({ titulo: "", dias: "", costo: "", unidad: "mes" });
  });

  it.each<[string, DocumentData, Partial<FormularioPlan>, boolean]>([
    [
      "a plain plan in days, details closed",
      { Titulo: "X", Dias: 30, Costo: 1500 },
      { unidad: "dias", costo: "1,500" },
      false,
    ],
    [
      "fees switch their cards on",
      { Titulo: "X", Dias: 1, Mes: true, Costo: 500, Pronto: 450, Grupo: 3 },
      { unidad: "mes", pronto: { activo: true, monto: "450" }, grupo: { activo: true, monto: "3" } },
      true,
    ],
    [
      "classes by sessions give rows with their counts",
      { Titulo: "X", Dias: 1, Costo: 1, Clases: { Spin: { Capacidad: 12, Accesos: 8 } } },
      {
        clasesSesiones: true,
        clasesHorario: false,
        filas: [{ tituloClase: "Spin", textoSesiones: "8", capacidad: 12, listHorarios: [] }],
      },
      true,
    ],
    [
      "an older plain-number entry is a class by schedule, so an edit keeps it",
      { Titulo: "X", Dias: 1, Costo: 1, Clases: { Box: 15 } },
      {
        clasesHorario: true,
        filas: [{ tituloClase: "Box", textoSesiones: "0", capacidad: 15, listHorarios: [] }],
      },
      true,
    ],
    [
      "access days and a Monday start",
      { Titulo: "X", Dias: 1, Costo: 1, "Accesos dias": [0, 6], Inicio: 0 },
      {
        accesoDias: true,
        diasSemana: [true, false, false, false, false, false, true],
        inicioActivo: true,
        diaInicio: 0,
      },
      true,
    ],
  ])("%s", (_n, datos, esperado, abiertos) => {
    const f = formularioDePlan(plan(datos));
    expect(f).toMatchObject(esperado);
    expect(detallesAbiertos(f)).toBe(abiertos);
  });
});

describe("field checks", () => {
  it.each<[string, FormularioPlan["unidad"], string, string, boolean]>([
    ["32 clears a closing day", "cierre", "32", "", true],
    ["31 stays", "cierre", "31", "31", false],
    ["a length in days has no such bound", "dias", "365", "365", false],
  ])("%s", (_n, unidad, texto, dias, rechazado) => {
    expect(validarVigenciaCierre(unidad, texto)).toEqual({ dias, rechazado });
  });

  it.each<[string, string, string, boolean]>([
    ["equal to the cost", "500", "500", true],
    ["above the cost", "500.01", "500", true],
    ["after the cost is lowered below it", "450", "400", true],
    ["a cent below the cost", "499.99", "500", false],
    ["written with other decimals (0.3 against 0.30)", "0.3", "0.30", true],
    ["no cost typed yet", "450", "", false],
  ])("an early-payment price %s", (_n, pronto, costo, rechazado) => {
    const f = { ...valido, costo, pronto: { activo: true, monto: pronto } };
    const r = validarPronto(f);
    expect(r.rechazado).toBe(rechazado);
    expect(r.form.pronto.monto).toBe(rechazado ? "" : pronto);
  });

  it("an emptied sessions field reads 0", () => {
    expect(sesionesEscritas("")).toBe("0");
    expect(sesionesEscritas("12")).toBe("12");
  });
});

describe("class options exclude each other", () => {
  it("sessions turn access days and schedule off and add one empty row; removing it turns sessions off", () => {
    const conDias = conAccesoDias({ ...valido, clasesHorario: true, filas: [fila("A")] }, true);
    const f = conClasesSesiones(
      { ...conDias, diasSemana: [true, true, true, true, true, true, true] },
      true,
      clases,
    );
    expect(f).toMatchObject({
      clasesSesiones: true,
      clasesHorario: false,
      accesoDias: false,
      filas: [FILA_VACIA],
    });
    expect(f.diasSemana.some(Boolean)).toBe(false);
    expect(quitarFila(f, 0)).toMatchObject({ clasesSesiones: false, clasesHorario: false, filas: [] });
  });

  it("access days empty the rows of classes by sessions, but keep those by schedule", () => {
    const sesiones = { ...valido, clasesSesiones: true, filas: [fila("A", "3")] };
    expect(conAccesoDias(sesiones, true)).toMatchObject({
      accesoDias: true,
      clasesSesiones: false,
      filas: [],
    });
    const horario = { ...valido, clasesHorario: true, filas: [fila("A")] };
    expect(conAccesoDias(horario, true)).toMatchObject({
      accesoDias: true,
      clasesHorario: true,
      filas: [fila("A")],
    });
  });

  it("variable classes stand alone: no rows, no class option, no access days", () => {
    const f = conClasesVariables(
      { ...valido, accesoDias: true, clasesHorario: true, filas: [fila("A")] },
      true,
    );
    expect(f).toMatchObject({
      clasesVariables: { activo: true },
      clasesHorario: false,
      clasesSesiones: false,
      accesoDias: false,
      filas: [],
    });
    expect(
      conClasesHorario({ ...f, clasesVariables: { activo: true, monto: "2" } }, true, clases).clasesVariables,
    ).toEqual({ activo: false, monto: "" });
  });

  it("a branch without classes gets no row", () => {
    expect(conClasesSesiones(valido, true, new Map()).filas).toEqual([]);
  });

  it("rows are added only while fewer than the classes", () => {
    let f: FormularioPlan = { ...valido, clasesHorario: true, filas: [fila("A")] };
    f = agregarFila(agregarFila(agregarFila(f, clases), clases), clases);
    expect(f.filas).toHaveLength(3);
  });

  it("a row offers the classes not picked in the other rows, its own included", () => {
    const filas = [fila("A"), fila("B"), FILA_VACIA];
    expect(opcionesFila(filas, 0, clases)).toEqual(["A", "C"]);
    expect(opcionesFila(filas, 1, clases)).toEqual(["B", "C"]);
    expect(opcionesFila(filas, 2, clases)).toEqual(["C"]);
  });

  it("picking a class copies its capacity and slots, an empty list when it has none", () => {
    expect(elegirClase(FILA_VACIA, "A", clases)).toMatchObject({
      tituloClase: "A",
      capacidad: 10,
      listHorarios: ["07:00 AM"],
    });
    expect(elegirClase(fila("A"), "B", clases)).toMatchObject({
      tituloClase: "B",
      capacidad: 5,
      listHorarios: [],
    });
  });
});

describe("saving", () => {
  const planes = [
    { id: "p1", titulo: "Mensualidad" },
    { id: "p2", titulo: "Inscripción" },
  ];
  const ctx = (propio: string | null = null) => ({ planes, propio, clases });
  const error = (f: FormularioPlan, propio: string | null = null) => {
    const r = revisarPlan(f, ctx(propio));
    return r.ok ? null : textoMensaje(r, es);
  };

  it.each<[string, Partial<FormularioPlan>, string | null, string | null]>([
    ["an empty title", { titulo: "  " }, null, es.suscripcionERRORTitulo],
    ["a title held in another case", { titulo: "mensualidad" }, null, es.existenteERRORCambiar],
    ["a title held without its accent", { titulo: " inscripcion " }, null, es.existenteERRORCambiar],
    ["an edit taking another plan's title", { titulo: "Mensualidad" }, "p2", es.existenteERRORCambiar],
    ["an edit keeping its own title", { titulo: "MENSUALIDAD" }, "p1", null],
    ["an empty length", { dias: "" }, null, es.suscripcionERRORVigencia],
    ["a length of 0", { dias: "0" }, null, es.suscripcionERRORVigencia],
    ["an empty cost", { costo: "" }, null, es.suscripcionERRORCosto],
    [
      "a card switched on without its amount",
      { inscripcion: { activo: true, monto: "" } },
      null,
      "Ingresar información Inscripción",
    ],
    [
      "an early-payment price at the cost",
      { pronto: { activo: true, monto: "150" } },
      null,
      es.prontoPagoERROR,
    ],
    ["a group of 1", { grupo: { activo: true, monto: "1" } }, null, es.suscripcionERRORGrupo],
    ["a group of 2", { grupo: { activo: true, monto: "2" } }, null, null],
    ["a start weekday switched on with none chosen", { inicioActivo: true }, null, es.suscripcionERRORInicio],
    [
      "a sessions row left at 0",
      { clasesSesiones: true, filas: [fila("A", "0")] },
      null,
      es.suscripcionERRORClasesAccesos,
    ],
    [
      "a sessions row never typed in",
      { clasesSesiones: true, filas: [fila("A", "")] },
      null,
      "Ingresar información Sesiones",
    ],
    [
      "a row without its class",
      { clasesHorario: true, filas: [FILA_VACIA] },
      null,
      es.suscripcionERRORClasesAccesos,
    ],
    ["a schedule row needs only its class", { clasesHorario: true, filas: [fila("A", "0")] }, null, null],
    ["classes by sessions with no row", { clasesSesiones: true, filas: [] }, null, es.suscripcionERRORClases],
    [
      "variable classes of 0",
      { clasesVariables: { activo: true, monto: "0" } },
      null,
      es.suscripcionERRORClases,
    ],
    ["access days with none ticked", { accesoDias: true }, null, es.suscripcionERRORDias],
  ])("%s", (_n, cambio, propio, esperado) => {
    expect(error({ ...valido, ...cambio }, propio)).toBe(esperado);
  });

  it.each<[string, Partial<FormularioPlan>, CampoPlan]>([
    ["a taken title", { titulo: "mensualidad" }, "titulo"],
    ["a length of 0", { dias: "0" }, "dias"],
    ["an empty cost", { costo: "" }, "costo"],
    ["an enrolment card without its amount", { inscripcion: { activo: true, monto: "" } }, "inscripcion"],
    ["an early-payment price at the cost", { pronto: { activo: true, monto: "150" } }, "pronto"],
    ["a group of 1", { grupo: { activo: true, monto: "1" } }, "grupo"],
    ["a sessions row never typed in", { clasesSesiones: true, filas: [fila("A", "")] }, "clases"],
    ["a start weekday not chosen", { inicioActivo: true }, "inicio"],
  ])("%s is marked on its field", (_n, cambio, campo) => {
    const r = revisarPlan({ ...valido, ...cambio }, ctx());
    expect(r.ok ? null : campoRechazado(r)).toBe(campo);
  });

  it("the first refusal wins: an empty title before an empty cost", () => {
    expect(error({ ...valido, titulo: "", costo: "" })).toBe(es.suscripcionERRORTitulo);
  });

  it("a full form becomes the plan to write", () => {
    const r = revisarPlan(
      {
        ...valido,
        titulo: " Familiar ",
        dias: "1,000",
        costo: "1,234.5",
        unidad: "mes",
        pronto: { activo: true, monto: "1,000" },
        inscripcion: { activo: false, monto: "" },
        grupo: { activo: true, monto: "4" },
        promocion: true,
        inicioActivo: true,
        diaInicio: 0,
        clasesHorario: true,
        filas: [fila("A"), fila("Gone")],
        accesoDias: true,
        diasSemana: [true, false, true, false, true, false, false],
      },
      ctx(),
    );
    expect(r).toEqual({
      ok: true,
      valores: {
        titulo: "Familiar",
        dias: 1000,
        unidad: "mes",
        costo: 1234.5,
        pronto: 1000,
        inscripcion: null,
        grupo: 4,
        // A class gone from the catalogue leaves the plan.
        clases: { tipo: "mapa", clases: [{ titulo: "A", capacidad: 10, horarios: [], accesos: null }] },
        accesosDias: [0, 2, 4],
        promocion: true,
        inicio: 0,
      },
    });
  });
});

describe("the plan card", () => {
  const card = (d: DocumentData) => textosTarjeta(plan({ Titulo: "P", Dias: 1, Costo: 500, ...d }), es);

  it.each<[string, DocumentData, string]>([
    ["a month", { Mes: true, Dias: 1 }, "Vigencia 1 mes"],
    ["two months", { Mes: true, Dias: 2 }, "Vigencia 2 meses"],
    ["a day plan always reads days", { Dias: 1 }, "Vigencia 1 días"],
    ["a closing day", { Cierre: true, Dias: 15 }, "Cierre en el día 15"],
    ["thousands", { Dias: 1200 }, "Vigencia 1,200 días"],
  ])("duration: %s", (_n, d, texto) => {
    expect(card(d).duracion).toBe(texto);
  });

  it("the cost of a closing-day plan is per day; optional lines only with their keys", () => {
    expect(card({ Cierre: true, Costo: 20 }).costo).toBe("Costo $ 20 por día");
    expect(card({})).toMatchObject({
      pronto: null,
      inscripcion: null,
      inicio: null,
      promocion: null,
      grupo: null,
      clases: null,
      dias: null,
    });
    expect(card({ Pronto: 450, Inscripcion: 1500, Inicio: 2, Promocion: true, Grupo: 3 })).toMatchObject({
      pronto: "Pronto $ 450",
      inscripcion: "Inscripción $ 1,500",
      inicio: "Inicio en Mié",
      promocion: "Promoción",
      grupo: "Grupos 3 Clientes",
    });
  });

  it.each<[string, DocumentData, string]>([
    ["a count", { Clases: 2 }, "2 clases variables"],
    [
      "sessions sorted by character code",
      { Clases: { Yoga: { Capacidad: 1, Accesos: 8 }, Box: { Capacidad: 1, Accesos: 4 } } },
      "Box 4 sesiones\nYoga 8 sesiones",
    ],
    [
      "by schedule and old entries show their title",
      { Clases: { yoga: { Capacidad: 1 }, Zumba: 12 } },
      "Zumba\nyoga",
    ],
  ])("classes: %s", (_n, d, texto) => {
    expect(card(d).clases).toBe(texto);
  });

  it.each<[string, number[], string]>([
    ["the whole week", [0, 1, 2, 3, 4, 5, 6], "Toda la semana"],
    ["weekdays", [0, 1, 2, 3, 4], "Entre semana"],
    ["the weekend", [5, 6], "Fin de semana"],
    ["Saturday alone", [5], "Sáb"],
    ["three names on one line", [0, 2, 4], "Lun, Mié, Vie"],
    ["a break after the third name", [0, 1, 2, 3], "Lun, Mar, Mié,\nJue"],
    ["weekdays and Saturday", [0, 1, 2, 3, 4, 5], "Lun, Mar, Mié,\nJue, Vie, Sáb"],
  ])("access days: %s", (_n, dias, texto) => {
    expect(textoAccesosDias(dias, es)).toBe(texto);
  });
});
