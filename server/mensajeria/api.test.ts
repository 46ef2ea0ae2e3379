import type { DocumentData } from "@core/values";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { openDocStore } from "../docstore/store";
import { crearApiMensajeria } from "./api";
import { abrirCentralPush } from "./push";
import type { MensajeSms } from "./sms";

// A token an older version left in a branch's settings document, where every desk of the branch
// reads it, goes as the server starts: before any send, and for every branch an account reaches.

const CENTRO = ["Gimnasios", "Fit", "Centro", "Administracion"];
const NORTE = ["Gimnasios", "Fit", "Norte", "Administracion"];
const SUELTA = ["Gimnasios", "Otro", "Uno", "Administracion"];
const cuenta = (sid: string, token: string) => ({
  Twilio: { accountSid: sid, authToken: token, twilioNumber: "15550100200" },
});

function arrancar(semilla: Record<string, DocumentData>) {
  const db = new Database(":memory:");
  const docStore = openDocStore(db);
  docStore.adminCommit(
    Object.entries(semilla).map(([path, data]) => ({ kind: "set" as const, path: path.split("/"), data })),
  );
  const enviados: MensajeSms[] = [];
  const api = crearApiMensajeria({
    db,
    docStore,
    sms: {
      async enviar(m) {
        enviados.push(m);
        return { ok: true };
      },
    },
    envio: null,
    urlEnvio: null,
    secretoEnvio: null,
    push: abrirCentralPush(db),
    smsPorMinuto: 30,
  });
  return { docStore, api, enviados };
}

describe("a token left in a branch's settings", () => {
  it("leaves every branch an account works in or lists as the server starts, and is still used", async () => {
    const { docStore, api, enviados } = arrancar({
      "Administradores/desk": {
        Acceso: true,
        Gimnasio: "Fit",
        Sucursal: "Centro",
        "Configuracion SMS": true,
      },
      "Administradores/owner": {
        Acceso: true,
        Gimnasio: "Fit",
        Sucursal: "Centro",
        "Lista Gimnasios": { Norte: "Fit" },
      },
      [CENTRO.join("/")]: cuenta("AC1", "viejo-centro"),
      [NORTE.join("/")]: cuenta("AC2", "viejo-norte"),
      // No account reaches this branch: nobody reads its settings, and it keeps them as they are.
      [SUELTA.join("/")]: cuenta("AC3", "viejo-suelta"),
    });
    expect(docStore.adminGet(CENTRO)?.Twilio).toEqual({ accountSid: "AC1", twilioNumber: "15550100200" });
    expect(docStore.adminGet(NORTE)?.Twilio).toEqual({ accountSid: "AC2", twilioNumber: "15550100200" });
    expect(docStore.adminGet(SUELTA)?.Twilio).toMatchObject({ authToken: "viejo-suelta" });
    // The validation message goes with the token that was moved.
    const r = await api.personal("sms/validar", "desk", { telefono: "525512345678", texto: "V" });
    expect(r.cuerpo).toEqual({ ok: true });
    expect(enviados.map((m) => [m.accountSid, m.authToken])).toEqual([["AC1", "viejo-centro"]]);
  });
});
