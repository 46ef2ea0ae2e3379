import type { DocumentData } from "@core/values";
import { deleteField } from "@core/values";
import { storeFalso } from "@test/support/storeFalso";
import { describe, expect, it, vi } from "vitest";
import { ajustesSucursal } from "@/data/ajustes";
import { listBancosCompleta } from "@/data/bancos";
import { estadoMensajes } from "@/kit/messages";
import { crearAlmacenNavegacion, type EstadoNavegacion, irAPagina, PAGINA_CERRADA } from "@/session/state";
import type { Caches } from "./caches";
import { crearGuardia, REINTENTO_VINCULO_MS } from "./guardia";
import { relojManual } from "./reloj";

const CUENTA = ["Administradores", "u1"];
const AJUSTES_CENTRO = ["Gimnasios", "g1", "Centro", "Administracion"];
const AJUSTES_NORTE = ["Gimnasios", "g1", "Norte", "Administracion"];
const ABIERTA: DocumentData = {
  Nombre: "Ana",
  Correo: "ana@x.test",
  Acceso: true,
  Gimnasio: "g1",
  Sucursal: "Centro",
};

// Monday 21 December 2026, local time.
const lunes = (h: number, m = 0, s = 0, ms = 0) => new Date(2026, 11, 21, h, m, s, ms);

const asentar = () => new Promise((r) => setImmediate(r));

function cachesFalsas() {
  const llamadas: string[] = [];
  const registrar = (n: string) => () => {
    llamadas.push(n);
  };
  const caches: Caches = {
    clientesContador: registrar("clientesContador"),
    cargaSuscripciones: registrar("cargaSuscripciones"),
    cargaClases: registrar("cargaClases"),
    cargaProductos: registrar("cargaProductos"),
    cargaCategorias: registrar("cargaCategorias"),
    cargaEventos: registrar("cargaEventos"),
    cargaMensajes: registrar("cargaMensajes"),
    cargaGastos: registrar("cargaGastos"),
    cargaIngresosExtra: registrar("cargaIngresosExtra"),
    cargaUsuario: registrar("cargaUsuario"),
    cargaSupremo: registrar("cargaSupremo"),
    rentaNotificador: registrar("rentaNotificador"),
    nuevoDia: registrar("nuevoDia"),
    cancelQuerys: registrar("cancelQuerys"),
    abiertas: () => [],
    upkeepTerminado: async () => {},
  };
  return { caches, llamadas };
}

interface Montaje {
  cuenta?: DocumentData;
  ajustes?: Record<string, DocumentData>;
  id?: string | null;
  ahora?: Date;
  kiosco?: boolean;
  /** Runs as the auth sign-out, before it completes. */
  alCerrarSesion?: () => void;
}

async function montar(m: Montaje = {}, store = storeFalso()) {
  const almacen = crearAlmacenNavegacion();
  const reloj = relojManual(m.ahora ?? lunes(12));
  const { caches, llamadas } = cachesFalsas();
  const salidas = { auth: 0, puerta: 0 };
  if (m.cuenta) store.poner(CUENTA, m.cuenta);
  for (const [sucursal, datos] of Object.entries(m.ajustes ?? { Centro: {} })) {
    store.poner(["Gimnasios", "g1", sucursal, "Administracion"], datos);
  }
  const guardia = crearGuardia({
    store,
    uid: "u1",
    almacen,
    reloj,
    caches,
    idDispositivo: () => (m.id === undefined ? "dev-A" : m.id),
    cerrarSesion: async () => {
      m.alCerrarSesion?.();
      salidas.auth++;
    },
    alSalir: () => {
      salidas.puerta++;
    },
    kioscoDispositivo: () => m.kiosco ?? false,
  });
  guardia.iniciar();
  await asentar();
  const e = () => almacen.getState();
  /** Moves the clock from timer to timer, letting what each one opens settle. */
  const avanzar = async (ms: number) => {
    let falta = ms;
    for (let vueltas = 0; vueltas < 10_000; vueltas++) {
      const p = reloj.proximo();
      const paso = p === null ? falta : Math.min(falta, p);
      reloj.avanzar(paso);
      falta -= paso;
      await asentar();
      if (falta <= 0) return;
    }
    throw new Error("the clock did not settle");
  };
  return { store, almacen, reloj, guardia, llamadas, salidas, e, avanzar };
}

const abierto = (e: EstadoNavegacion) => e.accesosAbiertos && e.paginaActual === "inicio";

describe("account guard", () => {
  it("offers completion when the first snapshot finds no document, and goes on once it exists", async () => {
    const t = await montar();
    expect(t.e().cuentaSinDocumento).toBe(true);
    expect(t.salidas).toEqual({ auth: 0, puerta: 0 });
    expect(t.e().paginaActual).toBe("cargando");
    t.store.poner(CUENTA, ABIERTA);
    await asentar();
    expect(t.e().cuentaSinDocumento).toBe(false);
    expect(abierto(t.e())).toBe(true);
  });

  it("signs out when the document disappears after it was seen", async () => {
    const t = await montar({ cuenta: ABIERTA });
    expect(abierto(t.e())).toBe(true);
    t.store.poner(CUENTA, undefined);
    await asentar();
    expect(t.salidas).toEqual({ auth: 1, puerta: 1 });
    expect(t.e().paginaActual).toBe(PAGINA_CERRADA);
  });

  it.each<[string, DocumentData, EstadoNavegacion["motivoCierre"]]>([
    ["no Acceso", { ...ABIERTA, Acceso: undefined as never }, "desactivada"],
    ["Acceso false", { ...ABIERTA, Acceso: false }, "desactivada"],
    ["Acceso as text", { ...ABIERTA, Acceso: "true" }, "desactivada"],
    ["no Sucursal", { ...ABIERTA, Sucursal: undefined as never }, "sinSucursal"],
    ["no Gimnasio", { ...ABIERTA, Gimnasio: undefined as never }, "sinSucursal"],
    ["a branch without settings", { ...ABIERTA, Sucursal: "Sur" }, "sinSucursal"],
  ])("stays closed with %s", async (_n, cuenta, motivo) => {
    const t = await montar({ cuenta: JSON.parse(JSON.stringify(cuenta)) });
    expect(t.e()).toMatchObject({
      paginaActual: "cerrada",
      paginaSecundaria: "cerrada",
      accesosAbiertos: false,
      motivoCierre: motivo,
    });
    expect(t.e().permisos.Reportes).toBe(false);
  });

  it("closes live on Acceso false and reopens on true, grants cleared meanwhile", async () => {
    const t = await montar({ cuenta: { ...ABIERTA, Reportes: true } });
    expect(t.e().permisos.Reportes).toBe(true);
    t.store.poner(CUENTA, { ...ABIERTA, Reportes: true, Acceso: false });
    await asentar();
    expect(t.e()).toMatchObject({ paginaActual: "cerrada", motivoCierre: "desactivada", nombreAdmin: "Ana" });
    expect(t.e().permisos.Reportes).toBe(false);
    expect(t.llamadas).toContain("cancelQuerys");
    t.store.poner(CUENTA, { ...ABIERTA, Reportes: true });
    await asentar();
    expect(abierto(t.e())).toBe(true);
    expect(t.e().permisos.Reportes).toBe(true);
    expect(t.e().motivoCierre).toBeNull();
  });

  it("reads the account's own data into the state", async () => {
    const t = await montar({
      cuenta: { ...ABIERTA, Supremo: true, "Lista Gimnasios": { Centro: "g1", Norte: "g1", Mal: 3 } },
    });
    expect(t.e()).toMatchObject({
      nombreAdmin: "Ana",
      correoAdmin: "ana@x.test",
      esSupremo: true,
      mapListaSucursales: { Centro: "g1", Norte: "g1" },
    });
    expect(t.e().datosAdmin?.nombre).toBe("Ana");
    expect(t.e().datosAdmin?.id).toBe("u1");
  });
});

describe("device binding", () => {
  it("binds the first device and turns a second one away without writing", async () => {
    const store = storeFalso();
    const a = await montar({ cuenta: ABIERTA, id: "dev-A" }, store);
    expect(store.leer(CUENTA)?.id).toBe("dev-A");
    expect(abierto(a.e())).toBe(true);
    const antes = store.escrituras.length;
    const b = await montar({ id: "dev-B" }, store);
    expect(b.e()).toMatchObject({
      dispositivoValido: false,
      motivoCierre: "otroDispositivo",
      paginaActual: "cerrada",
    });
    expect(store.escrituras.length).toBe(antes);
  });

  it("lets the waiting device in once the first signs out", async () => {
    const store = storeFalso();
    const a = await montar({ cuenta: ABIERTA, id: "dev-A" }, store);
    const b = await montar({ id: "dev-B" }, store);
    expect(b.e().dispositivoValido).toBe(false);
    await a.guardia.signOut();
    await asentar();
    expect(a.salidas).toEqual({ auth: 1, puerta: 1 });
    expect(store.leer(CUENTA)?.id).toBe("dev-B");
    expect(abierto(b.e())).toBe(true);
    expect(b.e().dispositivoValido).toBe(true);
  });

  it("never binds nor turns away the super-administrator", async () => {
    const store = storeFalso();
    const t = await montar({ cuenta: { ...ABIERTA, Supremo: true, id: "dev-Z" }, id: "dev-A" }, store);
    expect(abierto(t.e())).toBe(true);
    store.poner(CUENTA, { ...ABIERTA, Supremo: true });
    await asentar();
    expect(store.escrituras).toEqual([]);
  });

  it("binds nothing on a device without an identifier", async () => {
    const t = await montar({ cuenta: ABIERTA, id: null });
    expect(abierto(t.e())).toBe(true);
    expect(t.store.escrituras).toEqual([]);
  });

  it("does not write the binding after sign-out began, nor delete a binding it does not hold", async () => {
    const store = storeFalso();
    const b = await montar({ cuenta: { ...ABIERTA, id: "dev-A" }, id: "dev-B" }, store);
    await b.guardia.signOut();
    store.poner(CUENTA, ABIERTA);
    await asentar();
    expect(store.escrituras).toEqual([]);
    expect(b.salidas.puerta).toBe(1);
  });

  it("keeps the branch closed and shows the error while its binding is refused, then binds on a retry", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    estadoMensajes().reiniciar();
    const store = storeFalso();
    store.fallar = true;
    const t = await montar({ cuenta: ABIERTA, id: "dev-A" }, store);
    expect(store.escrituras).toEqual([{ ruta: CUENTA.join("/"), datos: { id: "dev-A" } }]);
    expect(t.e().accesosAbiertos).toBe(false);
    expect(t.llamadas).not.toContain("rentaNotificador");
    expect(
      estadoMensajes()
        .getState()
        .snacks.map((m) => m.tipo),
    ).toEqual(["error"]);
    // Until the retry, a second device still finds the account free: this one must not be open.
    await t.avanzar(REINTENTO_VINCULO_MS - 1);
    expect(store.escrituras).toHaveLength(1);
    store.fallar = false;
    await t.avanzar(1);
    expect(store.leer(CUENTA)?.id).toBe("dev-A");
    expect(abierto(t.e())).toBe(true);
    estadoMensajes().reiniciar();
    vi.restoreAllMocks();
  });

  it("stops retrying a refused binding once signed out", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const store = storeFalso();
    store.fallar = true;
    const t = await montar({ cuenta: ABIERTA, id: "dev-A" }, store);
    await t.guardia.signOut();
    store.fallar = false;
    await t.avanzar(REINTENTO_VINCULO_MS * 3);
    // The refused binding is the only write: nothing is deleted that this device never held.
    expect(store.escrituras).toEqual([{ ruta: CUENTA.join("/"), datos: { id: "dev-A" } }]);
    expect(t.salidas).toEqual({ auth: 1, puerta: 1 });
    estadoMensajes().reiniciar();
    vi.restoreAllMocks();
  });

  it("closes the account and settings watches and the caches before the session ends", async () => {
    const store = storeFalso();
    const vistos: { cuenta: number; ajustes: number; caches: boolean }[] = [];
    const a = await montar(
      {
        cuenta: ABIERTA,
        alCerrarSesion: () =>
          vistos.push({
            cuenta: store.oyentes(CUENTA),
            ajustes: store.oyentes(AJUSTES_CENTRO),
            caches: a.llamadas.includes("cancelQuerys"),
          }),
      },
      store,
    );
    expect(store.oyentes(CUENTA)).toBe(1);
    expect(store.oyentes(AJUSTES_CENTRO)).toBe(1);
    await a.guardia.signOut();
    expect(vistos).toEqual([{ cuenta: 0, ajustes: 0, caches: true }]);
  });

  it("deletes its binding at sign-out with the delete marker, and signs out even if that fails", async () => {
    const store = storeFalso();
    const a = await montar({ cuenta: ABIERTA }, store);
    store.fallar = true;
    await a.guardia.signOut();
    expect(store.escrituras.at(-1)).toEqual({ ruta: CUENTA.join("/"), datos: { id: deleteField() } });
    expect(a.salidas).toEqual({ auth: 1, puerta: 1 });
  });
});

describe("access hours", () => {
  const semana = {
    "1": "9:00 AM-5:00 PM",
    "2": "9:00 AM-5:00 PM",
    "3": "9:00 AM-5:00 PM",
    "4": "9:00 AM-5:00 PM",
    "5": "9:00 AM-5:00 PM",
  };
  const MIN = 60_000;
  // Each case starts at `desde` and checks whether the shell is open after each step.
  const casos: {
    nombre: string;
    horarios: DocumentData;
    desde: Date;
    pasos: readonly (readonly [number, boolean])[];
  }[] = [
    {
      nombre:
        "9 AM to 5 PM: closed before, at exactly 9:00, open within a minute, closed within a minute after 5",
      horarios: { "1": "9:00 AM-5:00 PM" },
      desde: lunes(8, 59),
      pasos: [
        [0, false],
        [MIN, false], // 09:00:00.000 is still closed
        [MIN, true],
        [8 * 60 * MIN - 2 * MIN, true], // 16:59
        [2 * MIN, false],
      ],
    },
    {
      nombre: "an overnight shell follows the next day's entry",
      horarios: { "1": "9:00 AM-5:00 PM", "2": "9:00 AM-10:00 AM" },
      desde: lunes(16, 58),
      pasos: [
        [0, true],
        [3 * MIN, false],
        [15 * 60 * MIN, false], // Tuesday 08:01
        [60 * MIN, true], // Tuesday 09:01
        [60 * MIN, false], // Tuesday 10:01
      ],
    },
    {
      nombre: "Monday to Friday in any order, on a Saturday: closed all day",
      horarios: { "5": semana["5"], "3": semana["3"], "1": semana["1"], "4": semana["4"], "2": semana["2"] },
      desde: new Date(2026, 11, 26, 0, 1),
      pasos: [
        [0, false],
        [10 * 60 * MIN, false],
        [13 * 60 * MIN, false],
      ],
    },
    {
      nombre: "a day without an entry opens on the next day that has one",
      horarios: { "2": "12:00 AM-11:00 PM" },
      desde: lunes(23, 58),
      pasos: [
        [0, false],
        [3 * MIN, true],
      ],
    },
    {
      nombre: "10 PM to 2 AM never opens",
      horarios: { "1": "10:00 PM-2:00 AM", "2": "10:00 PM-2:00 AM" },
      desde: lunes(21, 0),
      pasos: [
        [0, false],
        [90 * MIN, false],
        [4 * 60 * MIN, false],
      ],
    },
    {
      nombre: "keys that are not whole numbers and unreadable values are no entry",
      horarios: { "1.0": "9:00 AM-5:00 PM", uno: "9:00 AM-5:00 PM", "01": "nine to five" },
      desde: lunes(12),
      pasos: [[0, false]],
    },
    {
      nombre: "12 AM is midnight and 12 PM noon",
      horarios: { "1": "12:00 AM-12:00 PM" },
      desde: lunes(0, 0, 30),
      pasos: [
        [0, true],
        [12 * 60 * MIN, false],
      ],
    },
  ];

  it.each(casos)("$nombre", async ({ horarios, desde, pasos }) => {
    const t = await montar({ cuenta: { ...ABIERTA, Horarios: horarios }, ahora: desde });
    for (const [i, [ms, esperado]] of pasos.entries()) {
      await t.avanzar(ms);
      expect({ paso: i, abierto: t.e().accesosAbiertos }).toEqual({ paso: i, abierto: esperado });
      expect(t.e().paginaActual === PAGINA_CERRADA).toBe(!esperado);
    }
  });

  it("closes when today's entry is removed and stops checking once the account has no hours", async () => {
    const t = await montar({
      cuenta: { ...ABIERTA, Horarios: { "1": "9:00 AM-5:00 PM" } },
      ahora: lunes(10),
    });
    expect(t.e().accesosAbiertos).toBe(true);
    expect(t.e().finHorario).toEqual(lunes(17));
    t.store.poner(CUENTA, { ...ABIERTA, Horarios: { "2": "9:00 AM-5:00 PM" } });
    await asentar();
    expect(t.e().accesosAbiertos).toBe(false);
    t.store.poner(CUENTA, ABIERTA);
    await asentar();
    expect(t.e().accesosAbiertos).toBe(true);
    expect(t.reloj.pendientes()).toBe(0);
  });

  it("another device stays away even inside the hours", async () => {
    const t = await montar({
      cuenta: { ...ABIERTA, id: "dev-A", Horarios: { "1": "9:00 AM-5:00 PM" } },
      id: "dev-B",
    });
    await t.avanzar(120_000);
    expect(t.e()).toMatchObject({ motivoCierre: "otroDispositivo", accesosAbiertos: false });
    expect(t.reloj.pendientes()).toBe(0);
  });
});

describe("branch settings", () => {
  const casos: { nombre: string; ajustes: DocumentData; esperado: Partial<EstadoNavegacion["ajustes"]> }[] = [
    {
      nombre: "an empty document gives every default",
      ajustes: {},
      esperado: {
        diasProximoVencer: 7,
        diasEliminacionMasiva: 90,
        limiteConsulta: 10,
        limiteVentasSocio: 15,
        sizeTicket: "carta",
        costoInscripcion: 0,
        diasBloqueoVencimiento: null,
        fondoCajaSucursal: null,
        listBancosFire: listBancosCompleta,
        extrasCobro: [],
        urlLogo: "",
        usaReferenciaBancaria: false,
      },
    },
    {
      nombre: "stored values, numbers as text too",
      ajustes: {
        "Proximo vencer": "3",
        "Eliminacion masiva": 30,
        "Limite consulta": "25",
        "Rango busqueda socio": 40,
        Ticket: "57 mm",
        Inscripcion: "150.5",
        "Fondo caja": 500,
        Bancos: ["BBVA"],
        Extras: { Toalla: 20 },
        url: "https://img.test/logo.jpg",
        "Referencia bancaria": true,
      },
      esperado: {
        diasProximoVencer: 3,
        diasEliminacionMasiva: 30,
        limiteConsulta: 25,
        limiteVentasSocio: 40,
        sizeTicket: "mm57",
        costoInscripcion: 150.5,
        fondoCajaSucursal: 500,
        listBancosFire: ["BBVA"],
        extrasCobro: [{ nombre: "Toalla", costo: 20 }],
        urlLogo: "https://img.test/logo.jpg",
        usaReferenciaBancaria: true,
      },
    },
    {
      nombre: "any other ticket text is the 80 mm roll; odd types fall back",
      ajustes: { Ticket: "80 mm", "Proximo vencer": 2.5, Extras: "no" },
      esperado: { sizeTicket: "mm80", diasProximoVencer: 7, extrasCobro: [] },
    },
  ];

  it.each(casos)("$nombre", async ({ ajustes, esperado }) => {
    const t = await montar({ cuenta: ABIERTA, ajustes: { Centro: ajustes } });
    expect(abierto(t.e())).toBe(true);
    expect(t.e().ajustes).toMatchObject(esperado);
    expect(t.e().datosSucursal).toEqual(ajustesSucursal(ajustes));
    expect(t.e()).toMatchObject({ idGimnasio: "g1", idSucursal: "Centro" });
  });

  it("re-applies settings and grants on every change of either document", async () => {
    const t = await montar({ cuenta: ABIERTA, ajustes: { Centro: { Extras: { Toalla: 20 } } } });
    t.store.poner(AJUSTES_CENTRO, {});
    await asentar();
    expect(t.e().ajustes.extrasCobro).toEqual([]);
    t.store.poner(CUENTA, { ...ABIERTA, Tienda: true });
    await asentar();
    expect(t.e().permisos.Tienda).toBe(true);
    expect(t.store.oyentes(AJUSTES_CENTRO)).toBe(1);
  });

  it("moves to the home page only from the closed or waiting page", async () => {
    const t = await montar({ cuenta: ABIERTA });
    irAPagina("productos", "suscripciones", t.almacen);
    t.store.poner(AJUSTES_CENTRO, { Color: "#f00" });
    await asentar();
    expect(t.e()).toMatchObject({ paginaActual: "productos", paginaSecundaria: "suscripciones" });
    expect(t.e().ajustes.colorSucursal).toBe("#f00");
  });

  it("a change of branch cancels the caches before opening them on the new branch", async () => {
    const t = await montar({ cuenta: ABIERTA, ajustes: { Centro: {}, Norte: {} } });
    t.llamadas.length = 0;
    t.store.poner(CUENTA, { ...ABIERTA, Sucursal: "Norte" });
    await asentar();
    expect(t.e()).toMatchObject({ idSucursal: "Norte", accesosAbiertos: true });
    expect(t.llamadas.indexOf("cancelQuerys")).toBeGreaterThanOrEqual(0);
    expect(t.llamadas.indexOf("cancelQuerys")).toBeLessThan(t.llamadas.indexOf("clientesContador"));
    expect(t.store.oyentes(AJUSTES_CENTRO)).toBe(0);
    expect(t.store.oyentes(AJUSTES_NORTE)).toBe(1);
  });

  it("closes when the settings document goes, and clears the logo and colour", async () => {
    const t = await montar({
      cuenta: ABIERTA,
      ajustes: { Centro: { url: "https://img.test/l.jpg", Color: "#00f" } },
    });
    t.store.poner(AJUSTES_CENTRO, undefined);
    await asentar();
    expect(t.e()).toMatchObject({
      motivoCierre: "sinSucursal",
      paginaActual: "cerrada",
      datosSucursal: null,
      urlLogoCargado: "",
    });
    expect(t.e().ajustes).toMatchObject({ urlLogo: "", colorSucursal: "" });
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])("kiosk page with Incognito set %s and the device in kiosk mode %s: %s", async (clave, modo, kiosco) => {
    const t = await montar({
      cuenta: ABIERTA,
      ajustes: {
        Centro: clave ? { Incognito: `scrypt$16$8$1$AAAAAAAAAAAAAAAAAAAAAA$${"A".repeat(43)}` } : {},
      },
      kiosco: modo,
    });
    expect(t.e().kiosco).toBe(kiosco);
  });
});

describe("disposal", () => {
  it("stops every watch and timer; later snapshots change nothing", async () => {
    const t = await montar({
      cuenta: { ...ABIERTA, Horarios: { "1": "9:00 AM-5:00 PM" } },
      ahora: lunes(10),
    });
    t.guardia.detener();
    expect(t.store.oyentes(CUENTA)).toBe(0);
    expect(t.store.oyentes(AJUSTES_CENTRO)).toBe(0);
    expect(t.reloj.pendientes()).toBe(0);
    t.store.poner(CUENTA, { ...ABIERTA, Acceso: false });
    await asentar();
    expect(t.e().accesosAbiertos).toBe(true);
  });
});
