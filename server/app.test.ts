import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createLocalServer, DATABASE_FILE, type LocalServer } from "./app";

const cheap = { N: 1024, r: 8, p: 1 };
const dirs: string[] = [];
const servers: LocalServer[] = [];

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), "local-server-"));
  dirs.push(d);
  return d;
}

async function start(dataDir: string): Promise<LocalServer> {
  const s = await createLocalServer({ dataDir, port: 0, staticDir: null, quiet: true, scryptCost: cheap });
  servers.push(s);
  return s;
}

afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

function socketRequest(url: string, messages: unknown[]): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${url.replace("http", "ws")}/ws`);
    const replies: unknown[] = [];
    ws.on("open", () => {
      for (const m of messages) ws.send(JSON.stringify(m));
    });
    ws.on("message", (data) => {
      replies.push(JSON.parse(String(data)));
      if (replies.length === messages.length) {
        ws.close();
        resolve(replies);
      }
    });
    ws.on("error", reject);
  });
}

describe("createLocalServer", () => {
  it("serves the clock, the auth API and the store socket on one port", async () => {
    const server = await start(tempDir());
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(await (await fetch(`${server.url}/health`)).json()).toEqual({ ok: true });
    expect(typeof ((await (await fetch(`${server.url}/time`)).json()) as { now: unknown }).now).toBe(
      "number",
    );

    const res = await fetch(`${server.url}/api/auth/signUp`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "ana@example.com", password: "secret1" }),
    });
    const s = (await res.json()) as { uid: string; token: string };
    expect(server.accounts.resolveToken(s.token)).toBe(s.uid);

    server.docStore.adminCommit([{ kind: "set", path: ["Version", "Publicadas"], data: { web: "1.0.0" } }]);
    const replies = await socketRequest(server.url, [
      { id: 1, op: "auth", token: s.token },
      { id: 2, op: "get", path: ["Version", "Publicadas"] },
    ]);
    expect(replies[0]).toMatchObject({ id: 1, ok: true });
    expect(replies[1]).toMatchObject({ id: 2, ok: true, result: { data: { web: "1.0.0" } } });
  });

  it("keeps accounts and documents across a restart on the same data folder", async () => {
    const dir = tempDir();
    const first = await start(dir);
    await first.accounts.createAccount({ email: "bea@example.com", password: "secret1", uid: "bea" });
    const token = first.accounts.createSession("bea");
    first.docStore.adminCommit([{ kind: "set", path: ["Administradores", "bea"], data: { Nombre: "Bea" } }]);
    await first.close();
    await first.close();
    expect(readdirSync(dir)).toContain(DATABASE_FILE);

    const second = await start(dir);
    expect(second.accounts.resolveToken(token)).toBe("bea");
    expect(second.docStore.adminGet(["Administradores", "bea"])).toEqual({ Nombre: "Bea" });
  });

  it("writes a reset link pointing at the server to the outbox", async () => {
    const dir = tempDir();
    const server = await start(dir);
    await server.accounts.createAccount({ email: "cai@example.com", password: "secret1" });
    const res = await fetch(`${server.url}/api/auth/sendPasswordReset`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "cai@example.com" }),
    });
    expect(res.status).toBe(200);
    const files = readdirSync(join(dir, "outbox"));
    expect(files).toHaveLength(1);
    const text = readFileSync(join(dir, "outbox", files[0]), "utf8");
    expect(text).toContain("To: cai@example.com");
    const link = /http\S+/.exec(text)?.[0] ?? "";
    expect(link.startsWith(`${server.url}/auth/reset?token=`)).toBe(true);
    const page = await fetch(link);
    expect(await page.text()).toContain('name="password"');
  });

  it("refuses to start on a port that is taken, leaving nothing open", async () => {
    const server = await start(tempDir());
    await expect(
      createLocalServer({ dataDir: tempDir(), port: server.port, staticDir: null, quiet: true }),
    ).rejects.toThrow();
  });
});

describe("ending a session reaches the store connections already open", () => {
  it("a deleted account's other tab loses its listeners and its reads", async () => {
    const { createLocalBackend } = await import("@/backend/local/backend");
    const { createMemoryStorage } = await import("@/backend/local/auth");
    const { doc } = await import("@core/paths");
    const server = await start(tempDir());
    const a = createLocalBackend({ baseUrl: server.url, WebSocket, storage: createMemoryStorage() });
    const b = createLocalBackend({ baseUrl: server.url, WebSocket, storage: createMemoryStorage() });
    try {
      const user = await a.auth.signUp("tab@example.com", "secret1");
      await b.auth.signIn("tab@example.com", "secret1");
      const own = doc("Administradores", user.uid);
      await a.store.setDoc(own, { Nombre: "Ana", Correo: "tab@example.com", Acceso: true, Admin: null });

      const refused = new Promise<string>((resolve) => {
        a.store.onDocSnapshot(
          own,
          () => {},
          (err) => resolve((err as { code?: string }).code ?? "none"),
        );
      });
      expect((await a.store.getDoc(own)).exists()).toBe(true);
      await b.auth.deleteCurrentUser();

      expect(await refused).toBe("permission-denied");
      await expect(a.store.getDoc(own)).rejects.toMatchObject({ code: "permission-denied" });
    } finally {
      a.close();
      b.close();
    }
  });
});
