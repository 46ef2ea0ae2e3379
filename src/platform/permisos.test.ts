/*
 * Builds fake browser environments from short descriptions and checks the permission service
 * against them, first reading a state, then asking for it. The fake camera and the fake
 * Permissions API share one table of states, so opening the camera can change what a later query
 * reports. Asking relies on that order: open the stream, stop its tracks, then query. A counter on
 * the environment records the stopped tracks.
 */
import { describe, expect, it } from "vitest";
import {
  type EntornoPermisos,
  type EstadoPermiso,
  type PermisoDispositivo,
  servicioPermisos,
} from "./permisos";

// The device permissions as browsers of several kinds report them.

interface Navegador {
  /** Permission name -> state; a name left out makes the query throw, as some browsers do. */
  readonly consultas?: Record<string, string>;
  /**
   * Removes the whole Permissions API, unlike an empty `consultas`, where the API exists but its
   * query throws; for the camera both read as "sinRespuesta".
   */
  readonly sinPermissions?: boolean;
  /**
   * An error name makes getUserMedia reject with it; "ausente", like leaving the field out,
   * removes mediaDevices altogether.
   */
  readonly camara?: "ok" | "NotAllowedError" | "NotFoundError" | "ausente";
  /**
   * `permiso` is the state read without asking and `respuesta` what the request resolves with;
   * asking does not update the first.
   */
  readonly notificacion?: { permiso: string; respuesta: string } | "ausente";
}

function entorno(n: Navegador): EntornoPermisos & { detenidas: number } {
  // Object.assign below fills and returns this same object, so the count raised by a track's
  // `stop` is the one the test reads.
  const r = { detenidas: 0 } as EntornoPermisos & { detenidas: number };
  // Copied because a granted camera writes to it, which must not alter the table row it came from.
  const consultas = { ...(n.consultas ?? {}) };
  const permissions = n.sinPermissions
    ? undefined
    : {
        async query(d: { name: string }) {
          const state = consultas[d.name];
          if (state === undefined) throw new TypeError(`unknown permission ${d.name}`);
          return { state };
        },
      };
  const mediaDevices =
    n.camara === "ausente" || n.camara === undefined
      ? undefined
      : {
          async getUserMedia() {
            // The service tells failures apart by `name` alone, so a plain Error given that name
            // is enough.
            if (n.camara !== "ok") throw Object.assign(new Error("no"), { name: n.camara });
            // Only a reported state turns into "granted". An unreported one stays undefined, so
            // the next query still throws and "concedido" has to follow from the opened stream
            // itself.
            consultas.camera = consultas.camera === undefined ? consultas.camera : "granted";
            return { getTracks: () => [{ stop: () => r.detenidas++ }] };
          },
        };
  const noti = n.notificacion;
  return Object.assign(r, {
    navigator: { permissions, mediaDevices },
    Notification:
      noti === undefined || noti === "ausente"
        ? undefined
        : {
            permission: noti.permiso,
            requestPermission: async () => noti.respuesta,
          },
  });
}

describe("device permissions in a browser", () => {
  // The contacts and photos rows have a working, granted camera, so their "noExiste" cannot come
  // from an empty environment.
  it.each<[string, Navegador, PermisoDispositivo, EstadoPermiso]>([
    ["contacts never exist", { camara: "ok", consultas: { camera: "granted" } }, "contactos", "noExiste"],
    ["photos never exist", { camara: "ok", consultas: { camera: "granted" } }, "galeria", "noExiste"],
    ["a granted camera", { camara: "ok", consultas: { camera: "granted" } }, "camara", "concedido"],
    ["a camera not yet asked", { camara: "ok", consultas: { camera: "prompt" } }, "camara", "denegado"],
    ["a blocked camera", { camara: "ok", consultas: { camera: "denied" } }, "camara", "rechazado"],
    ["a camera whose permission is not reported", { camara: "ok", consultas: {} }, "camara", "sinRespuesta"],
    ["no Permissions API", { camara: "ok", sinPermissions: true }, "camara", "sinRespuesta"],
    ["no camera API", { camara: "ausente" }, "camara", "noExiste"],
    [
      "notifications not yet asked",
      { notificacion: { permiso: "default", respuesta: "granted" } },
      "notificacion",
      "denegado",
    ],
    [
      "notifications granted",
      { notificacion: { permiso: "granted", respuesta: "granted" } },
      "notificacion",
      "concedido",
    ],
    [
      "notifications blocked",
      { notificacion: { permiso: "denied", respuesta: "denied" } },
      "notificacion",
      "rechazado",
    ],
    ["no notifications", { notificacion: "ausente" }, "notificacion", "noExiste"],
  ])("state: %s", async (_w, nav, permiso, esperado) => {
    expect(await servicioPermisos(entorno(nav)).estado(permiso)).toBe(esperado);
  });

  // A refusal whose state is not reported still gives "rechazado". NotFoundError is no refusal:
  // the state is read instead, and "prompt" gives "denegado".
  it.each<[string, Navegador, PermisoDispositivo, EstadoPermiso]>([
    ["the camera allowed", { camara: "ok", consultas: { camera: "prompt" } }, "camara", "concedido"],
    ["the camera allowed, state not reported", { camara: "ok", consultas: {} }, "camara", "concedido"],
    [
      "the camera refused",
      { camara: "NotAllowedError", consultas: { camera: "denied" } },
      "camara",
      "rechazado",
    ],
    [
      "the camera refused, state not reported",
      { camara: "NotAllowedError", consultas: {} },
      "camara",
      "rechazado",
    ],
    [
      "no camera plugged in",
      { camara: "NotFoundError", consultas: { camera: "prompt" } },
      "camara",
      "denegado",
    ],
    [
      "notifications allowed",
      { notificacion: { permiso: "default", respuesta: "granted" } },
      "notificacion",
      "concedido",
    ],
    [
      "notifications dismissed",
      { notificacion: { permiso: "default", respuesta: "default" } },
      "notificacion",
      "denegado",
    ],
    ["contacts", { camara: "ok" }, "contactos", "noExiste"],
  ])("asking: %s", async (_w, nav, permiso, esperado) => {
    expect(await servicioPermisos(entorno(nav)).pedir(permiso)).toBe(esperado);
  });

  it("asking for the camera lets it go again at once", async () => {
    const e = entorno({ camara: "ok", consultas: { camera: "prompt" } });
    await servicioPermisos(e).pedir("camara");
    // The fake stream has a single track, so 1 means it was stopped exactly once; left running, it
    // would keep a real camera on.
    expect(e.detenidas).toBe(1);
  });
});
