import { storeFalso } from "@test/support/storeFalso";
import { describe, expect, it } from "vitest";
import { crearAlmacenNavegacion } from "@/session/state";
import { relojManual } from "./reloj";
import { iniciarShell } from "./shell";

const asentar = () => new Promise((r) => setImmediate(r));

function montar() {
  const store = storeFalso();
  store.poner(["Administradores", "u1"], { Acceso: true, Gimnasio: "g1", Sucursal: "Centro", Nombre: "Ana" });
  store.poner(["Gimnasios", "g1", "Centro", "Administracion"], {});
  const reloj = relojManual(new Date(2026, 11, 21, 12));
  const almacen = crearAlmacenNavegacion();
  almacen.actualizar({ paginaActual: "reporteSuscripciones", nombreAdmin: "left from before" });
  const salidas: string[] = [];
  const shell = iniciarShell({
    store,
    uid: "u1",
    cerrarSesion: async () => {
      salidas.push("auth");
    },
    alSalir: () => salidas.push("puerta"),
    horaServidor: async () => reloj.ahora(),
    internet: async () => true,
    enLinea: () => true,
    idDispositivo: () => "dev-A",
    demostracionVista: (i) => i === 3,
    reloj,
    almacen,
  });
  return { store, reloj, almacen, shell, salidas, e: () => almacen.getState() };
}

describe("shell runtime", () => {
  it("starts from clean state, opens the branch and its caches, and runs the clock check", async () => {
    const t = montar();
    expect(t.e().demostracionVista[3]).toBe(true);
    expect(t.e().demostracionVista.filter(Boolean)).toHaveLength(1);
    await asentar();
    expect(t.e()).toMatchObject({ accesosAbiertos: true, paginaActual: "inicio", nombreAdmin: "Ana" });
    expect([...t.shell.caches.abiertas()].sort()).toEqual([
      "clases",
      "clientes",
      "productos",
      "rentas",
      "suscripciones",
    ]);
    t.reloj.avanzar(1000);
    await asentar();
    expect(t.e().conexionInternet).toBe(true);
  });

  it("keeps one today that moves at midnight", async () => {
    const t = montar();
    await asentar();
    expect(t.e().hoy).toBe(new Date(2026, 11, 21).getTime());
    t.reloj.avanzar(12 * 3_600_000);
    expect(t.e().hoy).toBe(new Date(2026, 11, 22).getTime());
    t.shell.detener();
  });

  it("signs out through both services and closes every cache", async () => {
    const t = montar();
    await asentar();
    await t.shell.signOut();
    expect(t.salidas).toEqual(["auth", "puerta"]);
    expect(t.store.consultasAbiertas).toBe(0);
    expect(t.store.leer(["Administradores", "u1"])?.id).toBeUndefined();
  });

  it("disposal leaves no listener and no timer", async () => {
    const t = montar();
    await asentar();
    t.shell.detener();
    expect(t.store.consultasAbiertas).toBe(0);
    expect(t.store.oyentes(["Administradores", "u1"])).toBe(0);
    expect(t.reloj.pendientes()).toBe(0);
  });

  it("switches branch only when the pair changes", async () => {
    const t = montar();
    await asentar();
    const antes = t.store.escrituras.length;
    expect(await t.shell.cambiarSucursal("g1", "Centro")).toBeNull();
    expect(t.store.escrituras.length).toBe(antes);
    expect(await t.shell.cambiarSucursal("g1", "Norte")).toBeNull();
    expect(t.store.leer(["Administradores", "u1"])?.Sucursal).toBe("Norte");
  });
});
