import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { doc } from "@core/paths";
import { createLocalServer, type LocalServer } from "@server/app";
import { tinyJpeg } from "@test/support/jpegFixture";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createMemoryStorage, type KeyValueStorage } from "./auth";
import { createLocalBackend, type LocalBackend } from "./backend";
import type { WebSocketCtor } from "./connection";

let server: LocalServer;
let dir: string;
const opened: LocalBackend[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "local-backend-"));
  server = await createLocalServer({
    dataDir: dir,
    port: 0,
    staticDir: null,
    quiet: true,
    scryptCost: { N: 1024, r: 8, p: 1 },
  });
});

afterAll(async () => {
  for (const b of opened) b.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

function open(storage: KeyValueStorage): LocalBackend {
  const b = createLocalBackend({
    baseUrl: server.url,
    WebSocket: WebSocket as unknown as WebSocketCtor,
    storage,
  });
  opened.push(b);
  return b;
}

async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return "resolved";
  } catch (err) {
    return err instanceof Error && "code" in err ? String(err.code) : String(err);
  }
}

describe("createLocalBackend", () => {
  it("runs the store as whoever signed in last, across a reload", async () => {
    const storage = createMemoryStorage();
    const tab = open(storage);
    expect(tab.kind).toBe("local");
    await tab.auth.ready();
    const ref = doc("Administradores", "probe");
    expect(await codeOf(tab.store.getDoc(ref))).toBe("permission-denied");

    const user = await tab.auth.signUp("tab@example.com", "secret1");
    const mine = doc("Administradores", user.uid);
    const account = { Nombre: "Tab", Correo: "tab@example.com", Acceso: true, Admin: null };
    await tab.store.setDoc(mine, account);
    expect((await tab.store.getDoc(mine)).data()).toEqual(account);

    const reloaded = open(storage);
    expect(await reloaded.auth.ready()).toEqual(user);
    expect((await reloaded.store.getDoc(mine)).data()).toEqual(account);

    await tab.auth.signOut();
    expect(await codeOf(tab.store.getDoc(mine))).toBe("permission-denied");
  });

  it("uploads files with the signed-in session", async () => {
    const b = open(createMemoryStorage());
    await b.auth.ready();
    expect(await codeOf(b.files.upload(["Gimnasios", "g", "s", "Logos", "g_s.jpg"], tinyJpeg()))).toBe(
      "storage/unauthenticated",
    );
    const user = await b.auth.signUp("files@example.com", "secret1");
    server.docStore.adminCommit([
      {
        kind: "set",
        path: ["Administradores", user.uid],
        data: { Acceso: true, Gimnasio: "g", Sucursal: "s", Logo: true },
      },
    ]);
    const url = await b.files.upload(["Gimnasios", "g", "s", "Logos", "g_s.jpg"], tinyJpeg());
    expect(await b.files.getDownloadURL(["Gimnasios", "g", "s", "Logos", "g_s.jpg"])).toBe(url);
  });
});
