import { describe, expect, it } from "vitest";
import {
  abrirPagoSocio,
  crearAlmacenNavegacion,
  descartarDialogoReloj,
  ESTADO_INICIAL,
  irAPagina,
  marcarDemostracionVista,
  tomarPagoPendiente,
} from "./state";

describe("shell state", () => {
  it("starts waiting, with empty caches and the settings defaults", () => {
    expect(ESTADO_INICIAL).toMatchObject({
      paginaActual: "cargando",
      paginaSecundaria: "cargando",
      accesosAbiertos: false,
      dispositivoValido: true,
      idGimnasio: "",
      siguienteNumeroSocio: 1,
      docsClientesTotales: [],
      conexionInternet: null,
    });
    expect(ESTADO_INICIAL.ajustes).toMatchObject({
      sizeTicket: "carta",
      listBancosFire: [],
      diasProximoVencer: 7,
    });
    expect(ESTADO_INICIAL.demostracionVista).toHaveLength(60);
  });

  it("notifies once per real change and never for a change to the same values", () => {
    const a = crearAlmacenNavegacion();
    let avisos = 0;
    const dejar = a.subscribe(() => avisos++);
    a.actualizar({ paginaActual: "suscripciones", paginaSecundaria: "reporteSuscripciones" });
    a.actualizar({ paginaActual: "suscripciones" });
    expect(avisos).toBe(1);
    const antes = a.getState();
    a.actualizar({ paginaActual: "suscripciones" });
    expect(a.getState()).toBe(antes);
    dejar();
    a.actualizar({ paginaActual: "usuarios" });
    expect(avisos).toBe(1);
    a.reiniciar();
    expect(a.getState()).toBe(ESTADO_INICIAL);
  });

  it("moves the second pane only when told", () => {
    const a = crearAlmacenNavegacion();
    irAPagina("registroPago", undefined, a);
    expect(a.getState()).toMatchObject({ paginaActual: "registroPago", paginaSecundaria: "cargando" });
    irAPagina("reporteSuscripciones", "suscripciones", a);
    expect(a.getState()).toMatchObject({
      paginaActual: "reporteSuscripciones",
      paginaSecundaria: "suscripciones",
    });
  });

  it("hands a member to the payment screen once, remembering the page that sent it", () => {
    const a = crearAlmacenNavegacion();
    irAPagina("inicio", undefined, a);
    abrirPagoSocio({ idSocio: "ana", numero: "7" }, a);
    expect(a.getState().paginaActual).toBe("registroPago");
    expect(tomarPagoPendiente(a)).toEqual({ idSocio: "ana", numero: "7", origen: "inicio" });
    expect(tomarPagoPendiente(a)).toBeNull();
  });

  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])("dialog showing %s, super-administrator %s: dismissed %s", (abierto, supremo, cierra) => {
    const a = crearAlmacenNavegacion();
    a.actualizar({ dialogoReloj: abierto, esSupremo: supremo });
    expect(descartarDialogoReloj(a)).toBe(cierra);
    expect(a.getState().dialogoReloj).toBe(abierto && !cierra);
  });

  it("marks an intro as seen without touching the others", () => {
    const a = crearAlmacenNavegacion();
    marcarDemostracionVista(7, a);
    marcarDemostracionVista(60, a);
    const vistas = a.getState().demostracionVista;
    expect(vistas.filter(Boolean)).toHaveLength(1);
    expect(vistas[7]).toBe(true);
    expect(ESTADO_INICIAL.demostracionVista[7]).toBe(false);
  });
});
