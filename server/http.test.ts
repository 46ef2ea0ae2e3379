import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { tinyJpeg } from "@test/support/jpegFixture";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type Accounts, openAccounts } from "./auth/accounts";
import type { MailMessage } from "./auth/mail";
import { openDiskStore } from "./files/diskStore";
import { acceptedEncodings, createRequestHandler, SESSION_COOKIE } from "./http";

// The real file rules are tested with the rules; here a fixed stand-in lets only "staff" use the
// branch g/s, so that refusals can be seen at each route.
vi.mock("./rules", () => ({
  canUseFile: (_db: unknown, uid: string | null, _op: string, path: readonly string[]) =>
    uid === "staff" && path[0] === "Gimnasios" && path[1] === "g" && path[2] === "s",
}));

const LIMIT = 64 * 1024;
const BUNDLE = `console.log(${JSON.stringify("a gym's bundle ".repeat(400))});`;
const AUTHORITY_PEM = "-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n";

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  json: unknown;
}

let server: Server;
let base: string;
let accounts: Accounts;
let root: string;
const mail: MailMessage[] = [];
let staffToken: string;
let otherToken: string;

/** Raw requests, so that paths reach the server exactly as written. */
function call(
  method: string,
  path: string,
  opts: { headers?: Record<string, string>; body?: Uint8Array | string; chunked?: boolean } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const body = Buffer.concat(chunks);
        const text = body.toString("utf8");
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text, json });
      });
    });
    req.path = path;
    req.on("error", reject);
    if (opts.body !== undefined && opts.chunked) {
      const b = Buffer.from(opts.body);
      for (let i = 0; i < b.length; i += 16 * 1024) req.write(b.subarray(i, i + 16 * 1024));
    } else if (opts.body !== undefined) req.write(opts.body);
    req.end();
  });
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  call("POST", path, {
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
const errorCode = (r: Reply) => (r.json as { error?: { code?: string } } | undefined)?.error?.code;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "http-test-"));
  const dist = join(root, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dist, "assets", "main-abc123.js"), "console.log(1)");
  writeFileSync(join(dist, "assets", "big-def456.js"), BUNDLE);
  writeFileSync(join(dist, "assets", "big-def456.js.br"), brotliCompressSync(BUNDLE));
  writeFileSync(join(dist, "assets", "big-def456.js.gz"), gzipSync(BUNDLE));
  writeFileSync(join(dist, "favicon.ico"), Buffer.from([0, 0, 1, 0, 1, 0]));
  writeFileSync(join(dist, "logo.svg"), "<svg/>");
  writeFileSync(join(dist, ".env"), "SECRET=hidden-dotfile");
  writeFileSync(join(root, "outside.txt"), "SECRET=outside-file");
  symlinkSync(join(root, "outside.txt"), join(dist, "link.txt"));

  const db = new Database(":memory:");
  db.pragma("foreign_keys = ON");
  accounts = openAccounts(db, {
    resetLink: (t) => `${base}/auth/reset?token=${t}`,
    mailer: {
      send: async (m) => {
        mail.push(m);
      },
    },
    scryptCost: { N: 1024, r: 8, p: 1 },
  });
  await accounts.createAccount({ email: "staff@example.com", password: "secret1", uid: "staff" });
  await accounts.createAccount({ email: "other@example.com", password: "secret1", uid: "other" });
  staffToken = accounts.createSession("staff");
  otherToken = accounts.createSession("other");

  server = createServer(
    createRequestHandler({
      accounts,
      files: openDiskStore(join(root, "files")),
      ruleDb: { get: () => undefined },
      staticDir: dist,
      uploadLimitBytes: LIMIT,
      authorityCert: AUTHORITY_PEM,
    }),
  );
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(root, { recursive: true, force: true });
});

describe("clock and health", () => {
  it("answers the server's time in epoch milliseconds, uncached", async () => {
    const before = Date.now();
    const r = await call("GET", "/time");
    expect(r.status).toBe(200);
    const now = (r.json as { now: number }).now;
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
    expect(r.headers["cache-control"]).toBe("no-store");
    expect((await call("GET", "/health")).json).toEqual({ ok: true });
    expect((await call("POST", "/time")).status).toBe(405);
  });
});

describe("the built app", () => {
  it.each([
    ["/", 200, "text/html; charset=utf-8", "<title>app</title>"],
    ["/assets/main-abc123.js", 200, "text/javascript; charset=utf-8", "console.log(1)"],
    ["/logo.svg", 200, "image/svg+xml", "<svg/>"],
    ["/socios/123", 200, "text/html; charset=utf-8", "<title>app</title>"],
    ["/assets/missing.js", 404, "application/json; charset=utf-8", "not-found"],
  ])("GET %s → %i %s", async (path, status, type, content) => {
    const r = await call("GET", path);
    expect(r.status).toBe(status);
    expect(r.headers["content-type"]).toBe(type);
    expect(r.text).toContain(content);
  });

  it.each([
    ["/assets/main-abc123.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/socios/123", "no-cache"],
    ["/favicon.ico", "no-cache"],
  ])("caches %s as %s", async (path, cacheControl) => {
    const r = await call("GET", path);
    expect([r.status, r.headers["cache-control"]]).toEqual([200, cacheControl]);
  });

  it("answers the icon the browser asks for on its own", async () => {
    const r = await call("GET", "/favicon.ico");
    expect([r.status, r.headers["content-type"]]).toEqual([200, "image/x-icon"]);
  });

  it("caches the page for no time even when the app lies in a folder named assets", async () => {
    const dir = join(root, "assets", "app");
    mkdirSync(join(dir, "assets"), { recursive: true });
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(dir, "assets", "x-1.js"), "1");
    const other = createServer(
      createRequestHandler({
        accounts,
        files: openDiskStore(join(root, "files")),
        ruleDb: { get: () => undefined },
        staticDir: dir,
        uploadLimitBytes: LIMIT,
      }),
    );
    await new Promise<void>((done) => other.listen(0, "127.0.0.1", done));
    try {
      const at = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
      expect((await fetch(`${at}/`)).headers.get("cache-control")).toBe("no-cache");
      expect((await fetch(`${at}/socios`)).headers.get("cache-control")).toBe("no-cache");
      expect((await fetch(`${at}/assets/x-1.js`)).headers.get("cache-control")).toContain("immutable");
    } finally {
      await new Promise((done) => {
        other.close(done);
        other.closeAllConnections();
      });
    }
  });

  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip, deflate", "gzip"],
    ["BR", "br"],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0.2, gzip;q=0.9", "gzip"],
    ["gzip;q=0.5, br;q=0.8", "br"],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["identity", undefined],
    ["gzip;q=0, br;q=0", undefined],
    [undefined, undefined],
  ])("sends the bundle to Accept-Encoding %j as %s", async (accept, encoding) => {
    const r = await call("GET", "/assets/big-def456.js", {
      headers: accept === undefined ? {} : { "accept-encoding": accept },
    });
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(r.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(r.headers.vary).toBe("Accept-Encoding");
    expect(Number(r.headers["content-length"])).toBe(r.body.length);
    const plain =
      encoding === "br" ? brotliDecompressSync(r.body) : encoding === "gzip" ? gunzipSync(r.body) : r.body;
    expect(plain.toString("utf8")).toBe(BUNDLE);
    if (encoding) expect(r.body.length).toBeLessThan(BUNDLE.length / 4);
  });

  it("sends a file without compressed copies as it is, and keeps each copy's validator its own", async () => {
    const svg = await call("GET", "/logo.svg", { headers: { "accept-encoding": "br, gzip" } });
    expect([svg.headers["content-encoding"], svg.text]).toEqual([undefined, "<svg/>"]);

    const br = await call("GET", "/assets/big-def456.js", { headers: { "accept-encoding": "br" } });
    const gz = await call("GET", "/assets/big-def456.js", { headers: { "accept-encoding": "gzip" } });
    expect(br.headers.etag).not.toBe(gz.headers.etag);
    const revalidate = (accept: string, etag: unknown) =>
      call("GET", "/assets/big-def456.js", {
        headers: { "accept-encoding": accept, "if-none-match": String(etag) },
      });
    expect((await revalidate("br", br.headers.etag)).status).toBe(304);
    expect((await revalidate("gzip", br.headers.etag)).status).toBe(200);
    const head = await call("HEAD", "/assets/big-def456.js", { headers: { "accept-encoding": "br" } });
    expect([head.headers["content-length"], head.body.length]).toEqual([String(br.body.length), 0]);
  });

  it("parses Accept-Encoding as a list with weights", () => {
    expect(acceptedEncodings(["gzip", "br;q=0.9"])).toEqual(["gzip", "br"]);
    expect(acceptedEncodings("x-gzip")).toEqual(["gzip"]);
    expect(acceptedEncodings(" br ; q=0.000 , gzip ; q=1")).toEqual(["gzip"]);
  });

  it.each([
    ["/../outside.txt"],
    ["/%2e%2e/outside.txt"],
    ["/assets/..%2f..%2foutside.txt"],
    ["/..%5coutside.txt"],
    ["/.env"],
    ["/link.txt"],
    ["/%00index.html"],
    ["/%E0%A4%A"],
  ])("never serves what lies outside the app or is hidden: %s", async (path) => {
    const r = await call("GET", path, { headers: { accept: "text/html" } });
    expect(r.text).not.toContain("SECRET");
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    const r = await call("HEAD", "/logo.svg");
    expect([r.status, r.headers["content-length"], r.body.length]).toEqual([200, "6", 0]);
    expect((await call("DELETE", "/logo.svg")).status).toBe(405);
  });
});

describe("auth API", () => {
  it("signs up with a session cookie and answers me by Bearer or cookie", async () => {
    const r = await post("/api/auth/signUp", { email: " New@Example.com", password: "secret1" });
    expect(r.status).toBe(200);
    const s = r.json as { uid: string; email: string; token: string };
    expect(s.email).toBe("new@example.com");
    const cookie = String(r.headers["set-cookie"]);
    expect(cookie).toContain(`${SESSION_COOKIE}=${s.token}`);
    expect(cookie).toContain("HttpOnly");
    expect(cookie).toContain("SameSite=Strict");
    expect((await call("GET", "/api/auth/me", { headers: bearer(s.token) })).json).toEqual({
      uid: s.uid,
      email: s.email,
    });
    const byCookie = await call("GET", "/api/auth/me", {
      headers: { cookie: `${SESSION_COOKIE}=${s.token}` },
    });
    expect(byCookie.json).toEqual({ uid: s.uid, email: s.email });
  });

  it("signs out: the session is revoked and the cookie cleared", async () => {
    const s = (await post("/api/auth/signIn", { email: "staff@example.com", password: "secret1" })).json as {
      token: string;
    };
    const r = await post("/api/auth/signOut", {}, bearer(s.token));
    expect(r.status).toBe(200);
    expect(String(r.headers["set-cookie"])).toContain("Max-Age=0");
    const me = await call("GET", "/api/auth/me", { headers: bearer(s.token) });
    expect([me.status, errorCode(me)]).toEqual([401, "auth/no-current-user"]);
  });

  it("takes no changing request on the cookie alone from another site", async () => {
    const s = (await post("/api/auth/signIn", { email: "staff@example.com", password: "secret1" })).json as {
      token: string;
    };
    const cookie = `${SESSION_COOKIE}=${s.token}`;
    await post("/api/auth/deleteUser", {}, { cookie, origin: "http://evil.example" });
    expect(accounts.resolveToken(s.token)).toBe("staff");
  });

  it.each([
    ["another site", "http://evil.example", 403, true],
    ["a sandboxed page", "null", 403, true],
    ["the app's own page", "same", 200, false],
    ["a request without an Origin", null, 200, false],
  ])("answers a sign-out on the cookie from %s truthfully", async (_name, origin, status, stillValid) => {
    const s = (await post("/api/auth/signIn", { email: "staff@example.com", password: "secret1" })).json as {
      token: string;
    };
    const headers: Record<string, string> = { cookie: `${SESSION_COOKIE}=${s.token}` };
    if (origin !== null) headers.origin = origin === "same" ? base : origin;
    const r = await post("/api/auth/signOut", {}, headers);
    expect(r.status).toBe(status);
    if (status !== 200) expect(errorCode(r)).toBe("forbidden-origin");
    // A refused sign-out must not clear the cookie either: the browser would think it signed out.
    expect(r.headers["set-cookie"] === undefined).toBe(stillValid);
    expect(accounts.resolveToken(s.token)).toBe(stillValid ? "staff" : null);
    const me = await call("GET", "/api/auth/me", { headers: bearer(s.token) });
    expect(me.status).toBe(stillValid ? 200 : 401);
  });

  it.each([
    [
      "a wrong password",
      { email: "staff@example.com", password: "wrong-pw" },
      400,
      "auth/invalid-credential",
    ],
    [
      "an unknown address",
      { email: "nobody@example.com", password: "wrong-pw" },
      400,
      "auth/invalid-credential",
    ],
    ["a malformed address", { email: "staff", password: "secret1" }, 400, "auth/invalid-email"],
    ["fields of the wrong type", { email: ["x"], password: { a: 1 } }, 400, "auth/invalid-email"],
  ])("refuses sign-in with %s", async (_name, body, status, code) => {
    const r = await post("/api/auth/signIn", body);
    expect([r.status, errorCode(r)]).toEqual([status, code]);
  });

  it.each([
    ["broken JSON", { "content-type": "application/json" }, "{not json", 400],
    ["a JSON array", { "content-type": "application/json" }, "[1,2]", 400],
    ["a form instead of JSON", { "content-type": "application/x-www-form-urlencoded" }, "email=a", 415],
    ["a huge body", { "content-type": "application/json" }, `{"email":"${"x".repeat(100_000)}"}`, 413],
  ])("answers %s with a clear error", async (_name, headers, body, status) => {
    const r = await call("POST", "/api/auth/signIn", { headers, body });
    expect(r.status).toBe(status);
    expect(errorCode(r)).toEqual(expect.any(String));
  });

  it("re-authenticates with the password of the signed-in account only", async () => {
    const ok = await post("/api/auth/reauthenticate", { password: "secret1" }, bearer(otherToken));
    const bad = await post("/api/auth/reauthenticate", { password: "nope-nope" }, bearer(otherToken));
    const anon = await post("/api/auth/reauthenticate", { password: "secret1" });
    expect([ok.json, bad.json, anon.json]).toEqual([{ ok: true }, { ok: false }, { ok: false }]);
  });

  it("answers a reset request the same for a known and an unknown address", async () => {
    const known = await post("/api/auth/sendPasswordReset", { email: "other@example.com" });
    const unknown = await post("/api/auth/sendPasswordReset", { email: "ghost@example.com" });
    expect([known.status, known.text]).toEqual([unknown.status, unknown.text]);
    expect(mail.map((m) => m.to)).toEqual(["other@example.com"]);
  });

  it("runs the reset page: a form for a live link, a new password, then the link is spent", async () => {
    mail.length = 0;
    await accounts.createAccount({ email: "reset@example.com", password: "secret1" });
    await post("/api/auth/sendPasswordReset", { email: "reset@example.com" });
    const link = new URL(/http\S+/.exec(mail[0].text)?.[0] ?? "");
    const token = link.searchParams.get("token") ?? "";
    const page = await call("GET", `${link.pathname}${link.search}`);
    expect(page.status).toBe(200);
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(page.headers["referrer-policy"]).toBe("no-referrer");
    expect(page.text).toContain(`name="token" value="${token}"`);
    expect(page.text).not.toContain("<script");

    const form = (password: string) =>
      call("POST", "/api/auth/resetPassword", {
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ token, password }).toString(),
      });
    const weak = await form("123");
    expect([weak.status, weak.text.includes('name="password"')]).toEqual([400, true]);
    expect((await form("fresh-pass")).status).toBe(200);
    const signIn = await post("/api/auth/signIn", { email: "reset@example.com", password: "fresh-pass" });
    expect(signIn.status).toBe(200);
    expect((await form("again-pass")).status).toBe(400);
    const spent = await call("GET", `${link.pathname}${link.search}`);
    expect(spent.text).not.toContain('name="password"');
  });

  it("escapes whatever arrives as a reset token", async () => {
    const r = await call("GET", `/auth/reset?token=${encodeURIComponent('"><script>alert(1)</script>')}`);
    expect(r.status).toBe(200);
    expect(r.text).not.toContain("<script>alert");
  });

  it("deletes the signed-in account", async () => {
    const s = (await post("/api/auth/signUp", { email: "gone@example.com", password: "secret1" })).json as {
      token: string;
    };
    expect((await post("/api/auth/deleteUser", {}, bearer(s.token))).status).toBe(200);
    const r = await post("/api/auth/signIn", { email: "gone@example.com", password: "secret1" });
    expect(errorCode(r)).toBe("auth/invalid-credential");
    expect(errorCode(await post("/api/auth/deleteUser", {}))).toBe("auth/no-current-user");
  });
});

describe("the authority certificate", () => {
  it("is offered for download as a certificate to install, on GET and HEAD", async () => {
    const r = await call("GET", "/ca.crt");
    expect(r.status).toBe(200);
    expect(r.headers["content-type"]).toBe("application/x-x509-ca-cert");
    expect(r.headers["content-disposition"]).toContain("attachment");
    expect(r.text).toBe(AUTHORITY_PEM);
    const head = await call("HEAD", "/ca.crt");
    expect([head.status, head.headers["content-length"], head.body.length]).toEqual([
      200,
      String(AUTHORITY_PEM.length),
      0,
    ]);
    expect((await call("POST", "/ca.crt")).status).toBe(405);
  });
});

describe("file API", () => {
  const jpeg = tinyJpeg();
  const photo = "/Gimnasios/g/s/Clientes/g_s_m%201.jpg";
  const put = (path: string, body: Uint8Array | string, token = staffToken, chunked = false) =>
    call("PUT", `/api/files${path}`, {
      headers: { ...bearer(token), "content-type": "image/jpeg" },
      body,
      chunked,
    });

  it("stores a JPEG and serves it back to the branch with cache headers", async () => {
    const up = await put(photo, jpeg);
    expect(up.status).toBe(200);
    expect(up.json).toEqual({ url: `/files${photo}` });
    const down = await call("GET", `/files${photo}`, { headers: bearer(staffToken) });
    expect(down.status).toBe(200);
    expect(down.headers["content-type"]).toBe("image/jpeg");
    expect(down.headers["cache-control"]).toBe("private, no-cache");
    expect(new Uint8Array(down.body)).toEqual(jpeg);
    const etag = String(down.headers.etag);
    const again = await call("GET", `/files${photo}`, {
      headers: { ...bearer(staffToken), "if-none-match": etag },
    });
    expect(again.status).toBe(304);
    const byCookie = await call("GET", `/files${photo}`, {
      headers: { cookie: `${SESSION_COOKIE}=${staffToken}` },
    });
    expect(byCookie.status).toBe(200);
  });

  it("lists a folder's files and deletes one", async () => {
    await put("/Gimnasios/g/s/Market/b.jpg", jpeg);
    await put("/Gimnasios/g/s/Market/a.jpg", jpeg);
    const list = await call("GET", "/api/files-list/Gimnasios/g/s/Market", { headers: bearer(staffToken) });
    expect(list.json).toEqual({ names: ["a.jpg", "b.jpg"] });
    const del = await call("DELETE", "/api/files/Gimnasios/g/s/Market/a.jpg", {
      headers: bearer(staffToken),
    });
    expect(del.status).toBe(200);
    const gone = await call("GET", "/files/Gimnasios/g/s/Market/a.jpg", { headers: bearer(staffToken) });
    expect([gone.status, errorCode(gone)]).toEqual([404, "storage/object-not-found"]);
    const again = await call("DELETE", "/api/files/Gimnasios/g/s/Market/a.jpg", {
      headers: bearer(staffToken),
    });
    expect([again.status, errorCode(again)]).toEqual([404, "storage/object-not-found"]);
  });

  it.each([
    [
      "a download signed out",
      "GET",
      "/files/Gimnasios/g/s/Clientes/g_s_m%201.jpg",
      null,
      401,
      "storage/unauthenticated",
    ],
    [
      "a download by another branch",
      "GET",
      "/files/Gimnasios/g/s/Clientes/g_s_m%201.jpg",
      "other",
      403,
      "storage/unauthorized",
    ],
    [
      "an upload by another branch",
      "PUT",
      "/api/files/Gimnasios/g/s/Logos/g_s.jpg",
      "other",
      403,
      "storage/unauthorized",
    ],
    [
      "an upload into another branch",
      "PUT",
      "/api/files/Gimnasios/g/t/Logos/g_t.jpg",
      "staff",
      403,
      "storage/unauthorized",
    ],
    [
      "a deletion signed out",
      "DELETE",
      "/api/files/Gimnasios/g/s/Clientes/g_s_m%201.jpg",
      null,
      401,
      "storage/unauthenticated",
    ],
    [
      "a listing by another branch",
      "GET",
      "/api/files-list/Gimnasios/g/s/Clientes",
      "other",
      403,
      "storage/unauthorized",
    ],
    [
      "a made-up token",
      "GET",
      "/files/Gimnasios/g/s/Clientes/g_s_m%201.jpg",
      "forged",
      401,
      "storage/unauthenticated",
    ],
  ])("refuses %s", async (_name, method, path, who, status, code) => {
    const token =
      who === "staff" ? staffToken : who === "other" ? otherToken : who === "forged" ? "F".repeat(43) : null;
    const r = await call(method, path, {
      headers: token ? bearer(token) : {},
      body: method === "PUT" ? jpeg : undefined,
    });
    expect([r.status, errorCode(r)]).toEqual([status, code]);
  });

  it("refuses a missing file without telling other branches it exists or not", async () => {
    const r = await call("GET", "/files/Gimnasios/g/s/Clientes/none.jpg", { headers: bearer(otherToken) });
    expect(errorCode(r)).toBe("storage/unauthorized");
  });

  it.each([
    ["a PNG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    [
      "a JPEG's first bytes on a text",
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode("<?php ?>")]),
    ],
    ["an empty body", new Uint8Array()],
  ])("refuses %s as not a JPEG", async (_name, body) => {
    const r = await put("/Gimnasios/g/s/Logos/g_s.jpg", body);
    expect([r.status, errorCode(r)]).toEqual([415, "storage/invalid-format"]);
    const list = await call("GET", "/api/files-list/Gimnasios/g/s/Logos", { headers: bearer(staffToken) });
    expect(list.json).toEqual({ names: [] });
  });

  it.each([
    ["with its length declared", false],
    ["sent in chunks", true],
  ])("refuses an upload over the size limit %s", async (_name, chunked) => {
    const big = new Uint8Array(LIMIT + 1);
    big.set(jpeg);
    const r = await put("/Gimnasios/g/s/Logos/big.jpg", big, staffToken, chunked);
    expect([r.status, errorCode(r)]).toEqual([413, "storage/quota-exceeded"]);
  });

  it.each([
    ["/Gimnasios/g/s/..%2F..%2F..%2Fescape.jpg"],
    ["/Gimnasios/g/s/%2e%2e/%2e%2e/%2e%2e/escape.jpg"],
    ["/Gimnasios/g/s/..%5C..%5Cescape.jpg"],
    ["/Gimnasios/g/s/.hidden.jpg"],
    ["/Gimnasios/g/s/a%00.jpg"],
    ["/Gimnasios/g/s//x.jpg"],
    ["/Gimnasios/g/s/%E0%A4%A.jpg"],
  ])("refuses the path %s and writes nothing outside", async (path) => {
    const r = await put(path, jpeg);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(existsSync(join(root, "escape.jpg"))).toBe(false);
    expect(existsSync(join(root, "files", "escape.jpg"))).toBe(false);
  });

  it("answers unknown API paths and wrong methods with errors, not the app", async () => {
    expect((await call("GET", "/api/nothing")).status).toBe(404);
    expect(
      (await call("POST", "/api/files/Gimnasios/g/s/x.jpg", { headers: bearer(staffToken) })).status,
    ).toBe(405);
    expect((await call("GET", "/api/auth/nothing")).status).toBe(405);
    expect((await post("/api/auth/nothing", {})).status).toBe(404);
  });
});
