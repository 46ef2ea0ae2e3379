import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createLocalServer, type LocalServer } from "@server/app";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FILE_CASES, type FileOp, WORLD } from "../support/accessWorld";
import { tinyJpeg } from "../support/jpegFixture";

// The file cases of the access world through the local server's file API, as any client on the
// network could send them: the path exactly as written, past the app's own checks. Storage has no
// emulator offline; server/rules.test.ts runs the same cases in-process.

/** What a refusal answers; any other failure is a fault of the case. */
const REFUSALS = new Set(["storage/unauthenticated", "storage/unauthorized", "storage/invalid-argument"]);

describe("file access on the local server", () => {
  let server: LocalServer;
  let dataDir = "";
  const tokens = new Map<string, string>();

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "access-files-"));
    server = await createLocalServer({
      dataDir,
      port: 0,
      staticDir: null,
      quiet: true,
      scryptCost: { N: 1024, r: 8, p: 1 },
    });
    server.docStore.adminCommit(
      Object.entries(WORLD).map(([path, data]) => ({ kind: "set", path: path.split("/"), data })),
    );
    const uids = new Set(FILE_CASES.map(([, uid]) => uid).filter((u): u is string => u !== null));
    for (const [i, uid] of [...uids].entries()) {
      await server.accounts.createAccount({ email: `files${i}@access.test`, password: "access-pw", uid });
      tokens.set(uid, server.accounts.createSession(uid));
    }
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const encoded = (path: string) => path.split("/").map(encodeURIComponent).join("/");
  const request: Record<FileOp, (path: string) => { url: string; method: string; body?: Uint8Array }> = {
    read: (path) => ({ url: `/files/${encoded(path)}`, method: "HEAD" }),
    write: (path) => ({ url: `/api/files/${encoded(path)}`, method: "PUT", body: tinyJpeg() }),
    delete: (path) => ({ url: `/api/files/${encoded(path)}`, method: "DELETE" }),
    list: (path) => ({ url: `/api/files-list/${encoded(path)}`, method: "GET" }),
  };

  /** True when allowed (a missing file counts: the rules let it through), false when refused. */
  async function outcome(uid: string | null, op: FileOp, path: string): Promise<boolean> {
    const { url, method, body } = request[op](path);
    const token = uid === null ? undefined : tokens.get(uid);
    const res = await fetch(new URL(url, server.url), {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body ? { "content-type": "image/jpeg" } : {}),
      },
      body: body as Uint8Array<ArrayBuffer> | undefined,
    });
    if (res.ok || res.status === 404) return true;
    const text = method === "HEAD" ? "" : await res.text();
    const code = text ? (JSON.parse(text) as { error?: { code?: string } }).error?.code : undefined;
    if (
      method === "HEAD"
        ? res.status === 401 || res.status === 403 || res.status === 400
        : REFUSALS.has(code ?? "")
    )
      return false;
    throw new Error(`${method} ${path}: ${res.status} ${text}`);
  }

  it.each(FILE_CASES)("%s", async (_name, uid, op, path, allowed) => {
    expect(await outcome(uid, op, path)).toBe(allowed);
  });
});
