import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, relative, resolve, sep } from "node:path";
import { AuthError, FileError, type FileErrorCode } from "@core/errors";
import type { Accounts } from "./auth/accounts";
import { RESET_PAGE_CSP, resetDonePage, resetFormPage, resetInvalidPage } from "./auth/resetPage";
import type { DiskStore } from "./files/diskStore";
import { parseUrlFilePath } from "./files/filePaths";
import { inspectJpeg } from "./files/jpeg";
import type { ApiMensajeria } from "./mensajeria/api";
import { canUseFile, type FileOp, type RuleDb } from "./rules";

// The server's HTTP side (plain and TLS alike): the built app, the clock check, the auth API, the
// file API and the local authority's certificate.
// Every handler validates its input and answers errors as {error:{code,message}}; nothing a
// client sends can throw past the top-level catch.

export const SESSION_COOKIE = "ulmora_session";
/** Where tablets download the local authority's certificate, over plain HTTP before they trust it. */
export const AUTHORITY_CERT_PATH = "/ca.crt";
const JSON_BODY_LIMIT = 64 * 1024;
const FORM_BODY_LIMIT = 16 * 1024;

export interface HttpDeps {
  readonly accounts: Accounts;
  readonly files: DiskStore;
  readonly ruleDb: RuleDb;
  /** Folder of the built app; null serves no app. */
  readonly staticDir: string | null;
  readonly uploadLimitBytes: number;
  /** PEM certificate of the local authority; null or absent serves none. */
  readonly authorityCert?: string | null;
  readonly log?: (line: string) => void;
  /** SMS, the sending server's tunnel and push deliveries; absent answers them as unknown. */
  readonly mensajeria?: ApiMensajeria;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const AUTH_STATUS: Record<string, number> = {
  "auth/invalid-credential": 400,
  "auth/invalid-email": 400,
  "auth/missing-password": 400,
  "auth/weak-password": 400,
  "auth/email-already-in-use": 409,
  "auth/too-many-requests": 429,
  "auth/no-current-user": 401,
  "auth/invalid-action-code": 400,
  "auth/internal-error": 500,
};

const FILE_STATUS: Partial<Record<FileErrorCode, number>> = {
  "storage/unauthenticated": 401,
  "storage/unauthorized": 403,
  "storage/object-not-found": 404,
  "storage/invalid-format": 415,
  "storage/quota-exceeded": 413,
  "storage/invalid-argument": 400,
};

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

export function createRequestHandler(deps: HttpDeps): (req: IncomingMessage, res: ServerResponse) => void {
  const log = deps.log ?? (() => {});
  const staticRoot = deps.staticDir === null ? null : resolve(deps.staticDir);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = parseRequestUrl(req.url);
    const path = url.pathname;
    const method = req.method ?? "GET";
    res.setHeader("X-Content-Type-Options", "nosniff");

    if (path === "/time" || path === "/health") {
      allow(method, ["GET", "HEAD"]);
      res.setHeader("Cache-Control", "no-store");
      return sendJson(res, 200, path === "/time" ? { now: Date.now() } : { ok: true }, method === "HEAD");
    }
    if (path.startsWith("/api/auth/")) return authApi(req, res, path.slice("/api/auth/".length), method);
    if (path === "/auth/reset") {
      allow(method, ["GET", "HEAD"]);
      const token = url.searchParams.get("token") ?? "";
      return sendResetPage(
        res,
        deps.accounts.checkResetToken(token) ? resetFormPage(token) : resetInvalidPage(),
      );
    }
    if (path.startsWith("/api/files-list/") || path === "/api/files-list") {
      allow(method, ["GET"]);
      const folder = parseUrlFilePath(path.slice("/api/files-list".length).replace(/^\//, ""), true);
      authorizeFile(req, "list", folder);
      return sendJson(res, 200, { names: await deps.files.list(folder) });
    }
    if (path.startsWith("/api/files/")) {
      allow(method, ["PUT", "DELETE"]);
      const filePath = parseUrlFilePath(path.slice("/api/files/".length));
      if (method === "PUT") return upload(req, res, filePath);
      authorizeFile(req, "delete", filePath);
      if (!(await deps.files.remove(filePath)))
        throw fileError("storage/object-not-found", "No file at that path");
      return sendJson(res, 200, { ok: true });
    }
    if (path.startsWith("/files/")) {
      allow(method, ["GET", "HEAD"]);
      return download(req, res, parseUrlFilePath(path.slice("/files/".length)), method === "HEAD");
    }
    if (path === AUTHORITY_CERT_PATH) {
      allow(method, ["GET", "HEAD"]);
      return sendAuthorityCert(res, method === "HEAD");
    }
    if (path.startsWith("/api/mensajeria/") && deps.mensajeria) return mensajeria(req, res, path, method);
    if (path.startsWith("/api/") || path === "/api") throw new HttpError(404, "not-found", "No such API");
    allow(method, ["GET", "HEAD"]);
    return serveStatic(req, res, path, method === "HEAD");
  }

  // ---- Messaging -------------------------------------------------------------------------------

  async function mensajeria(req: IncomingMessage, res: ServerResponse, path: string, method: string) {
    const api = deps.mensajeria!;
    const op = path.slice("/api/mensajeria/".length);
    allow(method, ["POST"]);
    res.setHeader("Cache-Control", "no-store");
    // The sending server's own deliveries carry its secret, not a session.
    if (op === "push") {
      const r = await api.par(op, req.headers.authorization, await readJson(req));
      return sendJson(res, r.status, r.cuerpo);
    }
    const token = requestToken(req);
    const uid = token ? deps.accounts.resolveToken(token) : null;
    if (!uid) throw new AuthError("auth/no-current-user", "Not signed in");
    const r = await api.personal(op, uid, await readJson(req));
    return sendJson(res, r.status, r.cuerpo);
  }

  // ---- Auth ------------------------------------------------------------------------------------

  async function authApi(
    req: IncomingMessage,
    res: ServerResponse,
    op: string,
    method: string,
  ): Promise<void> {
    const ip = clientIp(req);
    const a = deps.accounts;
    res.setHeader("Cache-Control", "no-store");
    if (op === "me") {
      allow(method, ["GET"]);
      const token = requestToken(req);
      const me = token ? a.me(token) : null;
      if (!me) throw new AuthError("auth/no-current-user", "Not signed in");
      return sendJson(res, 200, me);
    }
    allow(method, ["POST"]);
    if (op === "resetPassword") return resetPassword(req, res);
    const body = await readJson(req);
    switch (op) {
      case "signUp":
      case "signIn": {
        const s =
          op === "signUp"
            ? await a.signUp(body.email, body.password, ip)
            : await a.signIn(body.email, body.password, ip);
        res.setHeader("Set-Cookie", sessionCookie(s.token, Math.floor(a.sessionTtlMs / 1000)));
        return sendJson(res, 200, { uid: s.uid, email: s.email, token: s.token });
      }
      case "signOut": {
        const token = requestToken(req);
        if (token) a.signOut(token);
        res.setHeader("Set-Cookie", sessionCookie("", 0));
        return sendJson(res, 200, { ok: true });
      }
      case "reauthenticate": {
        const token = requestToken(req);
        return sendJson(res, 200, { ok: token ? await a.reauthenticate(token, body.password, ip) : false });
      }
      case "sendPasswordReset":
        await a.sendPasswordReset(body.email, ip);
        return sendJson(res, 200, { ok: true });
      case "mailStatus":
        return sendJson(res, 200, { mail: a.mailDelivers });
      case "deleteUser": {
        const token = requestToken(req);
        if (!token) throw new AuthError("auth/no-current-user", "Not signed in");
        a.deleteUser(token);
        res.setHeader("Set-Cookie", sessionCookie("", 0));
        return sendJson(res, 200, { ok: true });
      }
      default:
        throw new HttpError(404, "not-found", "No such API");
    }
  }

  // The reset form posts urlencoded and gets pages back; an API client posts JSON.
  async function resetPassword(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
    if (type !== "application/x-www-form-urlencoded") {
      const body = await readJson(req);
      await deps.accounts.resetPassword(body.token, body.password);
      return sendJson(res, 200, { ok: true });
    }
    const form = new URLSearchParams((await readBody(req, FORM_BODY_LIMIT)).toString("utf8"));
    const token = form.get("token") ?? "";
    try {
      await deps.accounts.resetPassword(token, form.get("password") ?? "");
      log("A password was reset through a reset link");
      return sendResetPage(res, resetDonePage());
    } catch (err) {
      if (!(err instanceof AuthError)) throw err;
      if (err.code === "auth/invalid-action-code") return sendResetPage(res, resetInvalidPage(), 400);
      return sendResetPage(res, resetFormPage(token, passwordProblem(err)), 400);
    }
  }

  /** The session token from the Bearer header, else from the cookie. */
  function requestToken(req: IncomingMessage): string | null {
    const header = req.headers.authorization;
    if (typeof header === "string" && header.length > 0) {
      const m = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header);
      return m ? m[1] : null;
    }
    const token = readCookie(req, SESSION_COOKIE);
    if (!token) return null;
    // A cookie rides along with cross-site requests; a changing request on a cookie alone must
    // come from our own pages, and is refused outright otherwise (never answered as done).
    const method = req.method ?? "GET";
    if (method !== "GET" && method !== "HEAD" && !sameOrigin(req))
      throw new HttpError(403, "forbidden-origin", "This request must come from the app's own pages");
    return token;
  }

  function sendAuthorityCert(res: ServerResponse, head: boolean): void {
    if (!deps.authorityCert)
      throw new HttpError(404, "not-found", "This server uses the club's own certificate");
    const body = Buffer.from(deps.authorityCert, "utf8");
    res.writeHead(200, {
      // The type phones and tablets open as a certificate to install.
      "Content-Type": "application/x-x509-ca-cert",
      "Content-Disposition": 'attachment; filename="ulmora-ca.crt"',
      "Content-Length": body.length,
      "Cache-Control": "no-cache",
    });
    res.end(head ? undefined : body);
  }

  // ---- Files -----------------------------------------------------------------------------------

  function authorizeFile(req: IncomingMessage, op: FileOp, path: string[]): string {
    const token = requestToken(req);
    const uid = token ? deps.accounts.resolveToken(token) : null;
    if (!uid) throw fileError("storage/unauthenticated", "Sign in to use files");
    if (!canUseFile(deps.ruleDb, uid, op, path)) throw fileError("storage/unauthorized", "Not allowed here");
    return uid;
  }

  async function upload(req: IncomingMessage, res: ServerResponse, path: string[]): Promise<void> {
    authorizeFile(req, "write", path);
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > deps.uploadLimitBytes) {
      throw fileError("storage/quota-exceeded", `A file may be at most ${deps.uploadLimitBytes} bytes`);
    }
    const data = await readBody(req, deps.uploadLimitBytes, "storage/quota-exceeded");
    if (!inspectJpeg(data)) throw fileError("storage/invalid-format", "Only JPEG images are accepted");
    await deps.files.write(path, data);
    return sendJson(res, 200, { url: `/files/${path.map(encodeURIComponent).join("/")}` });
  }

  async function download(
    req: IncomingMessage,
    res: ServerResponse,
    path: string[],
    head: boolean,
  ): Promise<void> {
    authorizeFile(req, "read", path);
    const info = await deps.files.info(path);
    if (!info) throw fileError("storage/object-not-found", "No file at that path");
    const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
    // Private: the answer depends on who asks. Revalidated each time, so a replaced photo shows.
    res.setHeader("Cache-Control", "private, no-cache");
    res.setHeader("ETag", etag);
    res.setHeader("Last-Modified", new Date(info.mtimeMs).toUTCString());
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304).end();
      return;
    }
    const data = head ? null : await deps.files.read(path);
    if (!head && !data) throw fileError("storage/object-not-found", "No file at that path");
    res.writeHead(200, { "Content-Type": "image/jpeg", "Content-Length": data ? data.length : info.size });
    res.end(data ?? undefined);
  }

  // ---- The built app ---------------------------------------------------------------------------

  async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    head: boolean,
  ): Promise<void> {
    if (staticRoot === null) throw new HttpError(404, "not-found", "Not found");
    const file = await findStatic(staticRoot, path);
    if (file) return sendFile(req, res, file, head);
    // SPA fallback: routes of the app (no file extension, or a page request) get index.html.
    const last = path.split("/").pop() ?? "";
    const wantsPage = !last.includes(".") || (req.headers.accept ?? "").includes("text/html");
    const index = wantsPage ? await findStatic(staticRoot, "/index.html") : null;
    if (!index) throw new HttpError(404, "not-found", "Not found");
    return sendFile(req, res, index, head);
  }

  async function sendFile(
    req: IncomingMessage,
    res: ServerResponse,
    file: StaticFile,
    head: boolean,
  ): Promise<void> {
    const type = CONTENT_TYPES[extname(file.path).toLowerCase()] ?? "application/octet-stream";
    // The build writes brotli and gzip copies beside the files worth compressing.
    let body: StaticFile = file;
    let encoding: Encoding | null = null;
    for (const candidate of acceptedEncodings(req.headers["accept-encoding"])) {
      const variant = await fileInside(file.root, `${file.path}${ENCODING_SUFFIX[candidate]}`);
      if (variant) {
        body = variant;
        encoding = candidate;
        break;
      }
    }
    const etag = `"${file.size.toString(36)}-${Math.floor(file.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ""}"`;
    // Vite names its bundles by content hash, so those may be kept for good; the page itself not.
    const hashed = relative(file.root, file.path).split(sep)[0] === "assets";
    res.setHeader("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
    res.setHeader("Vary", "Accept-Encoding");
    res.setHeader("ETag", etag);
    if (type.startsWith("text/html")) res.setHeader("Referrer-Policy", "same-origin");
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304).end();
      return;
    }
    res.writeHead(200, {
      "Content-Type": type,
      "Content-Length": body.size,
      ...(encoding ? { "Content-Encoding": encoding } : {}),
    });
    if (head) {
      res.end();
      return;
    }
    await new Promise<void>((done) => {
      const stream = createReadStream(body.path);
      stream.on("error", (err) => {
        log(`Static file read failed: ${err.message}`);
        res.destroy();
        done();
      });
      stream.on("end", done);
      stream.pipe(res);
    });
  }

  return (req, res) => {
    req.on("error", () => res.destroy());
    route(req, res).catch((err: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const { status, code, message } = describeError(err);
      if (status >= 500)
        log(`Request ${req.method} ${req.url} failed: ${err instanceof Error ? err.stack : String(err)}`);
      if (status === 405 && err instanceof MethodNotAllowed) res.setHeader("Allow", err.allowed.join(", "));
      // An unread upload body is dropped with the connection instead of being drained.
      if (!req.complete) res.setHeader("Connection", "close");
      sendJson(res, status, { error: { code, message } });
    });
  };
}

// ---- Helpers -------------------------------------------------------------------------------------

class MethodNotAllowed extends HttpError {
  constructor(readonly allowed: string[]) {
    super(405, "method-not-allowed", "Method not allowed");
  }
}

function allow(method: string, allowed: string[]): void {
  if (!allowed.includes(method)) throw new MethodNotAllowed(allowed);
}

function fileError(code: FileErrorCode, message: string): FileError {
  return new FileError(code, message);
}

function describeError(err: unknown): { status: number; code: string; message: string } {
  if (err instanceof HttpError) return { status: err.status, code: err.code, message: err.message };
  if (err instanceof AuthError)
    return { status: AUTH_STATUS[err.code] ?? 400, code: err.code, message: err.message };
  if (err instanceof FileError)
    return { status: FILE_STATUS[err.code] ?? 500, code: err.code, message: err.message };
  return { status: 500, code: "internal", message: "Internal server error" };
}

function parseRequestUrl(raw: string | undefined): URL {
  try {
    return new URL(raw ?? "/", "http://localhost");
  } catch {
    throw new HttpError(400, "bad-request", "Malformed URL");
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown, head = false): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(head ? undefined : text);
}

function sendResetPage(res: ServerResponse, html: string, status = 200): void {
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(html),
    "Content-Security-Policy": RESET_PAGE_CSP,
    "Referrer-Policy": "no-referrer",
    "Cache-Control": "no-store",
    "X-Frame-Options": "DENY",
  });
  res.end(html);
}

function passwordProblem(err: AuthError): string {
  if (err.code === "auth/missing-password") return "Escriba una contraseña. / Type a password.";
  if (err.code === "auth/weak-password")
    return "La contraseña debe tener al menos 6 caracteres. / At least 6 characters.";
  return "No se pudo cambiar la contraseña. / The password could not be changed.";
}

function readBody(req: IncomingMessage, limit: number, overCode?: FileErrorCode): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        req.pause();
        reject(
          overCode
            ? fileError(overCode, `A file may be at most ${limit} bytes`)
            : new HttpError(413, "too-large", "The request body is too large"),
        );
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!failed) resolveBody(Buffer.concat(chunks, size));
    });
    req.on("error", (err) => {
      if (!failed) reject(err);
      failed = true;
    });
  });
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
  // JSON only: a cross-site form cannot send it without the browser asking first.
  if (type !== "application/json") throw new HttpError(415, "bad-request", "Send JSON (application/json)");
  const text = (await readBody(req, JSON_BODY_LIMIT)).toString("utf8");
  let body: unknown;
  try {
    body = text.length === 0 ? {} : JSON.parse(text);
  } catch {
    throw new HttpError(400, "bad-request", "The request body is not valid JSON");
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(400, "bad-request", "The request body must be a JSON object");
  }
  return body as Record<string, unknown>;
}

function sessionCookie(token: string, maxAgeSeconds: number): string {
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}`;
}

function readCookie(req: IncomingMessage, name: string): string | null {
  const header = req.headers.cookie;
  if (typeof header !== "string") return null;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) {
      const value = part.slice(eq + 1).trim();
      return /^[A-Za-z0-9_-]{1,200}$/.test(value) ? value : null;
    }
  }
  return null;
}

function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

function clientIp(req: IncomingMessage): string {
  const ip = req.socket.remoteAddress ?? "unknown";
  return ip.startsWith("::ffff:") ? ip.slice(7) : ip;
}

interface StaticFile {
  readonly path: string;
  readonly size: number;
  readonly mtimeMs: number;
  /** The real path of the folder it was found in. */
  readonly root: string;
}

type Encoding = "br" | "gzip";
const ENCODING_SUFFIX: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/** The encodings of ours a client takes, best first (brotli before gzip when it likes both the same). */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",")) {
    const [rawName, ...params] = part.split(";");
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) weight = Number(m[1]);
    }
    weights.set(name === "x-gzip" ? "gzip" : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get("*") ?? 0;
  return (["br", "gzip"] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

/** A regular file whose real path lies inside realRoot, or null. */
async function fileInside(realRoot: string, path: string): Promise<StaticFile | null> {
  try {
    const real = await realpath(path);
    if (!real.startsWith(realRoot + sep)) return null;
    const s = await stat(real);
    return s.isFile() ? { path: real, size: s.size, mtimeMs: s.mtimeMs, root: realRoot } : null;
  } catch {
    return null;
  }
}

/** A regular file inside root for a URL path, or null; never follows a path out of root. */
async function findStatic(root: string, urlPath: string): Promise<StaticFile | null> {
  const segments: string[] = [];
  for (const raw of urlPath.split("/")) {
    if (raw === "") continue;
    let s: string;
    try {
      s = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (s.startsWith(".") || s.includes("/") || s.includes("\\") || s.includes("\0")) return null;
    segments.push(s);
  }
  if (segments.length === 0) segments.push("index.html");
  const candidate = resolve(root, ...segments);
  if (!candidate.startsWith(root + sep)) return null;
  try {
    return await fileInside(await realpath(root), candidate);
  } catch {
    return null;
  }
}
