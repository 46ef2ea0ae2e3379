import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { request } from "node:https";
import { join, resolve } from "node:path";
import type { PeerCertificate, TLSSocket } from "node:tls";
import { servidoresDePrueba } from "@test/support/servidoresDePrueba";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { createLocalServer, type HttpsOptions, type LocalServer } from "./app";
import { DATABASE_FILE, TLS_DIR } from "./dataFolder";
import { openLocalAuthority } from "./tls/localAuthority";

const { tempDir, start: startServer, cerrarTodos } = servidoresDePrueba("local-server");

function start(dataDir: string, https?: HttpsOptions, quiet = true): Promise<LocalServer> {
  return startServer(dataDir, { https, quiet });
}

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(cerrarTodos);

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

  // Windows keeps no such modes.
  it.skipIf(process.platform === "win32")(
    "keeps the data folder and the database its user's alone, tightening a folder left open",
    async () => {
      const dir = join(tempDir(), "data");
      const modeOf = (p: string) => statSync(p).mode & 0o777;
      const first = await start(dir);
      first.docStore.adminCommit([{ kind: "set", path: ["Version", "Publicadas"], data: { web: "1" } }]);
      const db = join(dir, DATABASE_FILE);
      // While the server runs, the write-ahead log and its index are there beside the database.
      expect([dir, db, `${db}-wal`, `${db}-shm`].map(modeOf)).toEqual([0o700, 0o600, 0o600, 0o600]);
      await first.close();

      // As an older version, or a restore, left them.
      chmodSync(dir, 0o755);
      chmodSync(db, 0o644);
      const second = await start(dir);
      second.docStore.adminCommit([{ kind: "set", path: ["Version", "Publicadas"], data: { web: "2" } }]);
      expect([dir, db, `${db}-wal`, `${db}-shm`].map(modeOf)).toEqual([0o700, 0o600, 0o600, 0o600]);
    },
  );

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

describe("deleting a user", () => {
  it("takes its account document with it, and leaves other accounts' documents", async () => {
    const { createLocalBackend } = await import("@/backend/local/backend");
    const { createMemoryStorage } = await import("@/backend/local/auth");
    const server = await start(tempDir());
    const a = createLocalBackend({ baseUrl: server.url, WebSocket, storage: createMemoryStorage() });
    try {
      const other = await server.accounts.createAccount({ email: "otra@example.com", password: "secret1" });
      server.docStore.adminCommit([
        { kind: "set", path: ["Administradores", other.uid], data: { Nombre: "Otra" } },
      ]);
      const user = await a.auth.signUp("ida@example.com", "secret1");
      server.docStore.adminCommit([
        { kind: "set", path: ["Administradores", user.uid], data: { Nombre: "Ida", Acceso: true } },
      ]);
      await a.auth.deleteCurrentUser();
      expect(server.docStore.adminGet(["Administradores", user.uid])).toBeUndefined();
      expect(server.docStore.adminGet(["Administradores", other.uid])).toBeDefined();
    } finally {
      a.close();
    }
  });
});

/** GET over TLS, trusting only the given authority; the answer and the certificate the server showed. */
function secureGet(
  url: string,
  ca: string,
): Promise<{ status: number; body: string; peer: PeerCertificate }> {
  return new Promise((done, fail) => {
    // A fresh connection each time, so a renewed certificate is seen.
    const req = request(url, { ca, agent: false }, (res) => {
      const peer = (res.socket as TLSSocket).getPeerCertificate();
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => {
        body += c;
      });
      res.on("end", () => done({ status: res.statusCode ?? 0, body, peer }));
    });
    req.on("error", fail);
    req.end();
  });
}

const loopback = () => ({ dns: ["localhost"], ips: ["127.0.0.1", "::1"] });

describe("HTTPS beside plain HTTP", () => {
  it("answers over TLS with a certificate for 127.0.0.1 that the served authority certificate verifies", async () => {
    const server = await start(tempDir(), { port: 0, names: loopback });
    expect(server.httpsUrl).toBe(`https://127.0.0.1:${server.httpsPort}`);
    // The authority's certificate comes over plain HTTP, before the tablet trusts anything.
    const caRes = await fetch(`${server.url}/ca.crt`);
    expect(caRes.headers.get("content-type")).toBe("application/x-x509-ca-cert");
    const ca = await caRes.text();
    expect(ca).toContain("BEGIN CERTIFICATE");
    expect(ca).not.toContain("PRIVATE KEY");

    const res = await secureGet(`${server.httpsUrl}/health`, ca);
    expect([res.status, JSON.parse(res.body)]).toEqual([200, { ok: true }]);
    expect((await secureGet(`${server.httpsUrl}/ca.crt`, ca)).body).toBe(ca);
    // A client trusting nothing but the public authorities refuses it.
    await expect(fetch(`${server.httpsUrl}/health`)).rejects.toThrow();
  });

  it("carries the store socket over TLS too", async () => {
    const server = await start(tempDir(), { port: 0, names: loopback });
    const ca = await (await fetch(`${server.url}/ca.crt`)).text();
    const ws = new WebSocket(`${server.httpsUrl?.replace("https", "wss")}/ws`, { ca });
    const reply = await new Promise<unknown>((done, fail) => {
      ws.on("open", () => ws.send(JSON.stringify({ id: 1, op: "auth", token: null })));
      ws.on("message", (data) => done(JSON.parse(String(data))));
      ws.on("error", fail);
    });
    ws.close();
    expect(reply).toMatchObject({ id: 1, ok: true, result: { uid: null } });
  });

  it("moves to a new certificate without a restart when the machine gets a new address", async () => {
    // The server says in its log when the new certificate is in place: that line is the moment to look.
    let reissued = () => {};
    const saysReissued = new Promise<void>((done) => {
      reissued = done;
    });
    vi.spyOn(console, "log").mockImplementation((line: unknown) => {
      if (String(line).includes("certificate was re-issued")) reissued();
    });
    let names = loopback();
    const server = await start(tempDir(), { port: 0, names: () => names, refreshMs: 20 }, false);
    const ca = await (await fetch(`${server.url}/ca.crt`)).text();
    const before = (await secureGet(`${server.httpsUrl}/health`, ca)).peer;
    expect(before.subjectaltname).not.toContain("10.9.8.7");
    names = { ...names, ips: [...names.ips, "10.9.8.7"] };
    await saysReissued;
    const after = (await secureGet(`${server.httpsUrl}/health`, ca)).peer;
    expect(after.fingerprint256).not.toBe(before.fingerprint256);
    expect(after.subjectaltname).toContain("IP Address:10.9.8.7");
  });

  it("creates the authority once and serves the same one after a restart", async () => {
    const dir = tempDir();
    const first = await start(dir, { port: 0, names: loopback });
    const ca = await (await fetch(`${first.url}/ca.crt`)).text();
    await first.close();
    const second = await start(dir, { port: 0, names: loopback });
    expect(await (await fetch(`${second.url}/ca.crt`)).text()).toBe(ca);
    expect((await secureGet(`${second.httpsUrl}/health`, ca)).status).toBe(200);
  });

  it("uses the club's own certificate and key when given, and then offers no authority", async () => {
    const club = await openLocalAuthority(tempDir(), { names: loopback });
    const files = tempDir();
    writeFileSync(join(files, "cert.pem"), club.current().cert);
    writeFileSync(join(files, "key.pem"), club.current().key);
    const dataDir = tempDir();
    const server = await start(dataDir, {
      port: 0,
      certFile: join(files, "cert.pem"),
      keyFile: join(files, "key.pem"),
    });
    const res = await secureGet(`${server.httpsUrl}/health`, club.authorityCert ?? "");
    expect(res.status).toBe(200);
    expect(res.peer.raw.toString("base64")).toBe(club.current().cert.replace(/-----[A-Z ]+-----|\s/g, ""));
    expect(server.authorityCertPath).toBeNull();
    expect((await fetch(`${server.url}/ca.crt`)).status).toBe(404);
    expect(existsSync(join(dataDir, TLS_DIR))).toBe(false);
  });

  it.each([
    ["a certificate file that is not there", "missing.pem", "key.pem", "TLS_CERT"],
    ["a key file that is not there", "cert.pem", "missing.pem", "TLS_KEY"],
    ["a key that is not the certificate's", "cert.pem", "other-key.pem", "TLS_KEY"],
    ["a key file given as the certificate", "key.pem", "key.pem", "TLS_CERT"],
  ])("stops the start on %s, naming the variable", async (_name, cert, key, variable) => {
    const files = tempDir();
    const [mine, other] = await Promise.all([
      openLocalAuthority(tempDir(), { names: loopback }),
      openLocalAuthority(tempDir(), { names: loopback }),
    ]);
    writeFileSync(join(files, "cert.pem"), mine.current().cert);
    writeFileSync(join(files, "key.pem"), mine.current().key);
    writeFileSync(join(files, "other-key.pem"), other.current().key);
    const dataDir = tempDir();
    await expect(
      start(dataDir, { port: 0, certFile: join(files, cert), keyFile: join(files, key) }),
    ).rejects.toThrow(variable);
    expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(false);
  });

  it("`npm start`'s server stops with a message naming the variable on a bad certificate path", () => {
    const dataDir = tempDir();
    const run = spawnSync(process.execPath, ["--import", "tsx", resolve(import.meta.dirname, "main.ts")], {
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        PORT: "0",
        HTTPS_PORT: "0",
        TLS_CERT: join(dataDir, "nowhere.pem"),
        TLS_KEY: join(dataDir, "nowhere.key"),
        BACKUP_KEEP: "0",
      },
      encoding: "utf8",
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("Configuration error: TLS_CERT");
  });
});
