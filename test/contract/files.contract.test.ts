import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FileError, type FileErrorCode } from "@core/errors";
import { createLocalServer, type LocalServer } from "@server/app";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { FileStore, UploadProgress } from "@/backend/files";
import { createFirebaseFiles } from "@/backend/firebase/files";
import { createMemoryStorage } from "@/backend/local/auth";
import { createLocalBackend, type LocalBackend } from "@/backend/local/backend";
import { createFakeStorage } from "../support/fakeStorage";
import { tinyJpeg } from "../support/jpegFixture";

// One table of file cases, run against the local server and against the Firebase file adapter
// over an in-memory stand-in for the Storage SDK (no Storage emulator runs offline here).

interface FilesUnderTest {
  readonly files: FileStore;
  /** Fetches a download URL as a signed-in page of the club would. */
  fetchUrl(url: string): Promise<{ status: number; bytes: Uint8Array }>;
  close(): Promise<void>;
}

const ADMIN_UID = "files-contract-supremo";
const ADMIN_EMAIL = "supremo@files.test";
const PASSWORD = "files-password";

async function localFiles(): Promise<FilesUnderTest> {
  const dataDir = mkdtempSync(join(tmpdir(), "files-contract-"));
  let server: LocalServer;
  let backend: LocalBackend | null = null;
  try {
    server = await createLocalServer({
      dataDir,
      port: 0,
      staticDir: null,
      quiet: true,
      scryptCost: { N: 1024, r: 8, p: 1 },
    });
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  try {
    await server.accounts.createAccount({ email: ADMIN_EMAIL, password: PASSWORD, uid: ADMIN_UID });
    server.docStore.adminCommit([
      { kind: "set", path: ["Administradores", ADMIN_UID], data: { Supremo: true, Acceso: true } },
    ]);
    backend = createLocalBackend({ baseUrl: server.url, WebSocket, storage: createMemoryStorage() });
    await backend.auth.ready();
    await backend.auth.signIn(ADMIN_EMAIL, PASSWORD);
  } catch (err) {
    backend?.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const signedIn = backend;
  return {
    files: signedIn.files,
    async fetchUrl(url) {
      const token = signedIn.auth.token();
      const res = await fetch(new URL(url, server.url), {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
    },
    async close() {
      signedIn.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function firebaseFiles(): Promise<FilesUnderTest> {
  // Small chunks, so that even the tiny test image reports progress more than once.
  const fake = createFakeStorage("demo-ulmora.appspot.com", 64);
  return {
    files: createFirebaseFiles(fake.storage, fake.sdk),
    fetchUrl: (url) => fake.fetch(url),
    close: async () => undefined,
  };
}

const FOLDER = ["Gimnasios", "g1", "s1", "Fotos"];
const at = (...rest: string[]) => [...FOLDER, ...rest];

function bigJpeg(): Uint8Array<ArrayBuffer> {
  // A comment segment (COM) pads the image past several upload chunks.
  const base = tinyJpeg();
  const pad = 300;
  const com = [0xff, 0xfe, (pad + 2) >> 8, (pad + 2) & 0xff, ...new Array<number>(pad).fill(0x41)];
  return new Uint8Array([...base.subarray(0, 2), ...com, ...base.subarray(2)]);
}

async function failure(p: Promise<unknown>): Promise<FileErrorCode> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(FileError);
    return (e as FileError).code;
  }
  throw new Error("expected the call to fail");
}

type Case = readonly [name: string, run: (b: FilesUnderTest) => Promise<void>];

const NOT_JPEG: readonly (readonly [string, Uint8Array | Blob])[] = [
  ["PNG bytes", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
  ["text", new TextEncoder().encode("no soy una imagen")],
  ["an empty file", new Uint8Array()],
  ["a JPEG cut short", tinyJpeg().subarray(0, 40)],
  ["a Blob of text", new Blob(["texto"])],
];

const cases: readonly Case[] = [
  [
    "upload reports progress up to the whole size and gives a URL that serves the bytes",
    async ({ files, fetchUrl }) => {
      const bytes = bigJpeg();
      const progress: UploadProgress[] = [];
      const url = await files.upload(at("grande.jpg"), bytes, (p) => progress.push(p));
      expect(progress.length).toBeGreaterThan(0);
      expect(progress.at(-1)).toEqual({ bytesTransferred: bytes.byteLength, totalBytes: bytes.byteLength });
      for (const [i, p] of progress.entries()) {
        expect(p.totalBytes).toBe(bytes.byteLength);
        if (i > 0) expect(p.bytesTransferred).toBeGreaterThanOrEqual(progress[i - 1].bytesTransferred);
      }
      const served = await fetchUrl(url);
      expect(served.status).toBe(200);
      expect(served.bytes).toEqual(bytes);
    },
  ],
  [
    "a Blob uploads like bytes",
    async ({ files, fetchUrl }) => {
      const bytes = tinyJpeg();
      const url = await files.upload(at("blob.jpg"), new Blob([bytes], { type: "image/jpeg" }));
      expect((await fetchUrl(url)).bytes).toEqual(bytes);
    },
  ],
  [
    "getDownloadURL of a stored file serves it, and an overwrite serves the new bytes",
    async ({ files, fetchUrl }) => {
      await files.upload(at("cambia.jpg"), tinyJpeg());
      const replacement = bigJpeg();
      await files.upload(at("cambia.jpg"), replacement);
      const url = await files.getDownloadURL(at("cambia.jpg"));
      const served = await fetchUrl(url);
      expect([served.status, served.bytes]).toEqual([200, replacement]);
    },
  ],
  [
    "list names the files directly in a folder, not those deeper down",
    async ({ files }) => {
      const folder = at("lista");
      for (const name of ["b.jpg", "a.jpg", "c d.jpg"]) await files.upload([...folder, name], tinyJpeg());
      await files.upload([...folder, "sub", "hondo.jpg"], tinyJpeg());
      expect(await files.list(folder)).toEqual(["a.jpg", "b.jpg", "c d.jpg"]);
      expect(await files.list([...folder, "sub"])).toEqual(["hondo.jpg"]);
      expect(await files.list(at("vacia"))).toEqual([]);
    },
  ],
  [
    "delete removes the file from its URL and from the listing",
    async ({ files, fetchUrl }) => {
      const folder = at("borrar");
      const url = await files.upload([...folder, "x.jpg"], tinyJpeg());
      await files.upload([...folder, "y.jpg"], tinyJpeg());
      await files.delete([...folder, "x.jpg"]);
      expect(await files.list(folder)).toEqual(["y.jpg"]);
      expect(await failure(files.getDownloadURL([...folder, "x.jpg"]))).toBe("storage/object-not-found");
      expect((await fetchUrl(url)).status).toBe(404);
    },
  ],
  ...(
    [
      ["delete", (f: FileStore) => f.delete(at("nunca.jpg"))],
      ["getDownloadURL", (f: FileStore) => f.getDownloadURL(at("nunca.jpg"))],
    ] as const
  ).map(
    ([what, call]): Case => [
      `${what} of a missing file fails with storage/object-not-found`,
      async ({ files }) => {
        expect(await failure(call(files))).toBe("storage/object-not-found");
      },
    ],
  ),
  ...NOT_JPEG.map(
    ([what, data]): Case => [
      `${what} is refused as storage/invalid-format and nothing is stored`,
      async ({ files }) => {
        const path = at(`malo-${what.replace(/\W+/g, "-")}.jpg`);
        expect(await failure(files.upload(path, data))).toBe("storage/invalid-format");
        expect(await failure(files.getDownloadURL(path))).toBe("storage/object-not-found");
      },
    ],
  ),
  ...(
    [
      ["a segment with a slash", at("a/b.jpg")],
      ["a dot-dot segment", [...FOLDER, "..", "x.jpg"]],
      ["an empty segment", [...FOLDER, "", "x.jpg"]],
      ["no segments", []],
    ] as const
  ).map(
    ([what, path]): Case => [
      `a path with ${what} is refused as storage/invalid-argument`,
      async ({ files }) => {
        expect(await failure(files.upload(path, tinyJpeg()))).toBe("storage/invalid-argument");
        expect(await failure(files.delete(path))).toBe("storage/invalid-argument");
      },
    ],
  ),
];

const backends: readonly (readonly [string, () => Promise<FilesUnderTest>])[] = [
  ["local", localFiles],
  ["firebase (in-memory storage)", firebaseFiles],
];

for (const [name, make] of backends) {
  describe(`files contract: ${name}`, () => {
    let backend: FilesUnderTest | null = null;
    beforeAll(async () => {
      backend = await make();
    });
    afterAll(async () => {
      await backend?.close();
    });
    it.each(cases)("%s", async (_name, run) => {
      if (!backend) throw new Error("backend not built");
      await run(backend);
    });
  });
}
