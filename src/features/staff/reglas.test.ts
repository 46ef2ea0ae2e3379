import { doc } from "@core/paths";
import { type DocumentData, deleteField, FieldPath } from "@core/values";
import { describe, expect, it } from "vitest";
import { cuentaAdministrador, desvincularWrites } from "@/data/cuenta";
import { es } from "@/l10n/es";
import { rechazo } from "@/lib/mensajes";
import { cargaListCheck } from "./catalogo";
import {
  actualizarChec,
  actualizarPermiso,
  alternarCategoria,
  cambiable,
  contarCandados,
  correoBuscado,
  type Edicion,
  elegirHora,
  esDuenoProtegido,
  filtrarItems,
  guardarUsuario,
  horariosAGuardar,
  type Proteccion,
  textoHoraAcceso,
  type Valores,
  VENTANA_VACIA,
  valoresDeCuenta,
  ventanasDeHorarios,
} from "./reglas";

const cuentaDe = (d: DocumentData) => cuentaAdministrador("u1", doc("Administradores", "u1"), d);

const items = cargaListCheck(es, false);
const conBloqueo = cargaListCheck(es, true);
const libre: Proteccion = { propia: false, dueno: false };
const propia: Proteccion = { propia: true, dueno: false };
const dueno: Proteccion = { propia: false, dueno: true };
const item = (clave: string) => {
  const i = conBloqueo.find((x) => x.clave === clave);
  if (!i) throw new Error(clave);
  return i;
};

describe("the catalogue", () => {
  it("lists the expiry lock only while the branch has that setting, padlocks marked", () => {
    expect([items.length, conBloqueo.length]).toEqual([38, 39]);
    expect(items.some((i) => i.clave === "Bloqueo vencimiento")).toBe(false);
    expect(conBloqueo.filter((i) => i.candado).map((i) => i.clave)).toEqual([
      "Bloqueo inicio",
      "Bloquedo suscripcion",
      "Bloqueo vencimiento",
      "Reporte individual",
    ]);
    expect([item("Bloqueo inicio").titulo, item("Acceso").titulo]).toEqual(["Bloqueo de Inicio", "Activo"]);
  });

  it.each([
    ["accents and case aside, in titles", "categorias", false, ["Categorias"]],
    ["in descriptions", "PANEL", false, null],
    ["padlocks only", "", true, ["Bloqueo inicio", "Bloquedo suscripcion", "Reporte individual"]],
    ["padlocks and a text together", "suscrip", true, ["Bloquedo suscripcion"]],
  ])("searches %s", (_n, texto, candados, esperado) => {
    const claves = filtrarItems(items, texto, candados).map((i) => i.clave);
    if (esperado) expect(claves).toEqual(esperado);
    else {
      const conPanel = items.filter((i) => i.descripcion.toLowerCase().includes("panel")).map((i) => i.clave);
      expect(claves).toEqual(conPanel);
      expect(claves.length).toBeGreaterThan(5);
    }
  });
});

describe("switches", () => {
  it.each<[string, Valores, string, Valores]>([
    [
      "Reportes on switches its partner off",
      { Reportes: false, "Reporte individual": true },
      "Reportes",
      { Reportes: true, "Reporte individual": false },
    ],
    [
      "and the reverse",
      { Reportes: true, "Reporte individual": false },
      "Reporte individual",
      { Reportes: false, "Reporte individual": true },
    ],
    [
      "switching one off leaves the other",
      { Reportes: true, "Reporte individual": false },
      "Reportes",
      { Reportes: false, "Reporte individual": false },
    ],
    [
      "an unlinked item changes alone",
      { Tienda: false, Deuda: true },
      "Tienda",
      { Tienda: true, Deuda: true },
    ],
  ])("%s", (_n, antes, clave, despues) => {
    expect(actualizarPermiso(antes, clave as never)).toEqual(despues);
  });

  it("select all puts every grant on and padlocks off; clear all then clears everything", () => {
    const fresca = valoresDeCuenta(cuentaDe({ "Bloqueo inicio": true }), items);
    const todo = actualizarChec(items, fresca, fresca, libre);
    expect(items.filter((i) => todo[i.clave]).length).toBe(35);
    expect(contarCandados(items, todo)).toBe(0);
    const nada = actualizarChec(items, todo, fresca, libre);
    expect(items.some((i) => nada[i.clave])).toBe(false);
  });

  it("on one's own account Acceso and the staff page cannot be switched off, even by clear all", () => {
    const v = valoresDeCuenta(cuentaDe({ Acceso: true, "Lista de usuarios": true, Tienda: true }), items);
    expect([
      cambiable(item("Acceso"), v, v, propia),
      cambiable(item("Lista de usuarios"), v, v, propia),
    ]).toEqual([false, false]);
    const nada = actualizarChec(items, v, v, propia);
    expect([nada.Acceso, nada["Lista de usuarios"], nada.Tienda]).toEqual([true, true, false]);
  });

  it("on the branch's owner, stored grants stay on and padlocks stay off; new grants may be added", () => {
    const v = valoresDeCuenta(cuentaDe({ Acceso: true, Tienda: true }), items);
    expect(cambiable(item("Tienda"), v, v, dueno)).toBe(false);
    expect(cambiable(item("Deuda"), v, v, dueno)).toBe(true);
    expect(cambiable(item("Bloqueo inicio"), v, v, dueno)).toBe(false);
    const nada = actualizarChec(items, v, v, dueno);
    expect([nada.Acceso, nada.Tienda]).toEqual([true, true]);
    expect(esDuenoProtegido("o", "o", "o")).toBe(false);
    expect([esDuenoProtegido("o", "x", "o"), esDuenoProtegido("o", "x", null)]).toEqual([true, false]);
  });
});

describe("access hours", () => {
  it.each([
    [0, 5, "12:05 AM"],
    [0, 15, "12:15 AM"],
    [7, 5, "07:05 AM"],
    [12, 0, "12:00 PM"],
    [15, 30, "03:30 PM"],
  ])("%i:%i is written %s", (h, m, texto) => {
    expect(textoHoraAcceso(h, m)).toBe(texto);
  });

  it.each([
    ["exit after entry", { activo: true, entrada: "08:00 AM", salida: "" }, false, "05:00 PM", "05:00 PM"],
    [
      "exit before entry is refused",
      { activo: true, entrada: "08:00 AM", salida: "" },
      false,
      "07:00 AM",
      null,
    ],
    [
      "a new entry before the set entry is refused",
      { activo: true, entrada: "08:00 AM", salida: "" },
      true,
      "07:30 AM",
      null,
    ],
    [
      "entry before a set exit",
      { activo: true, entrada: "", salida: "05:00 PM" },
      true,
      "09:00 AM",
      "09:00 AM",
    ],
    [
      "entry after a set exit is refused",
      { activo: true, entrada: "", salida: "05:00 PM" },
      true,
      "06:00 PM",
      null,
    ],
    [
      "a quarter past midnight comes before one o'clock",
      { activo: true, entrada: "12:15 AM", salida: "" },
      false,
      "01:00 AM",
      "01:00 AM",
    ],
  ])("%s", (_n, v, esEntrada, texto, tomado) => {
    const r = elegirHora(v, esEntrada, texto);
    expect(r === null ? null : esEntrada ? r.entrada : r.salida).toBe(tomado);
  });

  it.each([
    [
      "only complete active windows are kept",
      [
        { activo: true, entrada: "08:00 AM", salida: "" },
        { activo: true, entrada: "07:00 AM", salida: "03:30 PM" },
        VENTANA_VACIA,
      ],
      { ok: true, horarios: { "2": "07:00 AM-03:30 PM" } },
    ],
    [
      "an entry equal to the exit is refused",
      [VENTANA_VACIA, VENTANA_VACIA, { activo: true, entrada: "09:00 AM", salida: "09:00 AM" }],
      { ok: false, dia: 2 },
    ],
    [
      "an entry after the exit is refused",
      [{ activo: true, entrada: "06:00 PM", salida: "08:00 AM" }],
      { ok: false, dia: 0 },
    ],
  ])("%s", (_n, ventanas, esperado) => {
    expect(horariosAGuardar(ventanas)).toEqual(esperado);
  });

  it("reads stored hours back into Monday-first windows, skipping what it never writes", () => {
    const v = ventanasDeHorarios({
      "1": "07:00 AM-03:30 PM",
      "7": "09:00 AM-01:00 PM",
      "9": "x-y",
      "3": "sin guion",
    });
    expect(v[0]).toEqual({ activo: true, entrada: "07:00 AM", salida: "03:30 PM" });
    expect(v[6].activo).toBe(true);
    expect(v.filter((x) => x.activo).length).toBe(2);
  });
});

describe("a save", () => {
  const cuenta = cuentaDe({
    Nombre: "Ana",
    Correo: "ana@x.test",
    Acceso: true,
    Tienda: true,
    Horarios: { "1": "07:00 AM-09:00 AM" },
  });
  const base = (cambios: Partial<Edicion>): Edicion => {
    const guardados = valoresDeCuenta(cuenta, items);
    return {
      items,
      valores: guardados,
      guardados,
      proteccion: libre,
      cuenta,
      ventanas: ventanasDeHorarios(cuenta.horarios ?? {}),
      destino: { gym: "Fit", branch: "Centro" },
      adminPropio: cuentaDe({ Admin: { Dueno: "x" } }).admin,
      ...cambios,
    };
  };
  const datos = (e: Edicion) => {
    const r = guardarUsuario(e);
    if (!r.ok) throw new Error("refused");
    return r.datos;
  };

  it("stores Acceso false for another account and removes every other switched-off key", () => {
    const d = datos(base({ valores: { ...valoresDeCuenta(cuenta, items), Acceso: false } }));
    expect([d.Acceso, d.Tienda, d.Deuda, d.Gimnasio, d.Sucursal, d.Celular, d.CelularInter]).toEqual([
      false,
      true,
      deleteField(),
      "Fit",
      "Centro",
      null,
      "52",
    ]);
    expect(d.Admin).toEqual({ Dueno: "x" });
    expect("Bloqueo vencimiento" in d).toBe(false);
  });

  it("stores one's own Acceso and staff page true whatever the switches show", () => {
    const d = datos(base({ proteccion: propia, valores: { Acceso: false, "Lista de usuarios": false } }));
    expect([d.Acceso, d["Lista de usuarios"]]).toEqual([true, true]);
  });

  it.each([
    ["hours off removes them", null, deleteField()],
    [
      "no complete weekday leaves them as stored",
      [{ activo: true, entrada: "08:00 AM", salida: "" }],
      undefined,
    ],
    [
      "a complete weekday replaces them",
      [VENTANA_VACIA, { activo: true, entrada: "08:00 AM", salida: "10:00 AM" }],
      { "2": "08:00 AM-10:00 AM" },
    ],
  ])("%s", (_n, ventanas, horarios) => {
    expect(datos(base({ ventanas })).Horarios).toEqual(horarios);
  });

  it("refuses an entry not before its exit, naming the weekday", () => {
    expect(
      guardarUsuario(
        base({ ventanas: [VENTANA_VACIA, { activo: true, entrada: "05:00 PM", salida: "08:00 AM" }] }),
      ),
    ).toEqual(rechazo("staffHorarioDia", { dia: { clave: "martes" } }));
  });

  it("on the branch's owner writes only the grants it gains", () => {
    const d = datos(
      base({
        proteccion: dueno,
        valores: { ...valoresDeCuenta(cuenta, items), Deuda: true, Tienda: false, Acceso: false },
        ventanas: null,
      }),
    );
    expect(d).toEqual({ Deuda: true });
  });
});

describe("unlink and categories", () => {
  it("unlinking leaves an account without a gym, grants, hours, categories or that branch in its list", () => {
    const w = desvincularWrites(
      cuentaDe({
        Gimnasio: "Fit",
        Sucursal: "Centro",
        Tienda: true,
        Edit: true,
        Horarios: {},
        "Listado categoria": ["A"],
        "Lista Gimnasios": { Centro: "Fit", Norte: "Fit" },
      }),
      "Centro",
    );
    const porCampo = Object.fromEntries(w.map(([f, v]) => [f.segments.join("/"), v]));
    expect(porCampo).toEqual({
      Gimnasio: deleteField(),
      Sucursal: deleteField(),
      Admin: null,
      Acceso: true,
      Tienda: deleteField(),
      Edit: deleteField(),
      Horarios: deleteField(),
      "Listado categoria": deleteField(),
      "Lista Gimnasios/Centro": deleteField(),
    });
    expect(w.every(([f]) => f instanceof FieldPath)).toBe(true);
  });

  it.each([
    ["adds a category", null, "A", ["A"]],
    ["appends to the list", ["A"], "B", ["A", "B"]],
    ["removes one present", ["A", "B"], "A", ["B"]],
    ["removes the key with the last one", ["A"], "A", deleteField()],
  ])("category mode %s", (_n, lista, titulo, esperado) => {
    expect(alternarCategoria(lista, titulo)["Listado categoria"]).toEqual(esperado);
  });

  it("looks an address up as sign-up stores it", () => {
    expect(correoBuscado("  Ana@Example.COM ")).toBe("ana@example.com");
  });
});
