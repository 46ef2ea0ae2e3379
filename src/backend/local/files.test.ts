import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createLocalServer, type LocalServer } from "@server/app";
import { tinyJpeg } from "@test/support/jpegFixture";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { UploadProgress } from "@/backend/files";
import { createLocalFiles } from "./files";

let server: LocalServer;
let dir: string;
let token: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "local-files-"));
  server = await createLocalServer({
    dataDir: dir,
    port: 0,
    staticDir: null,
    quiet: true,
    scryptCost: { N: 1024, r: 8, p: 1 },
  });
  await server.accounts.createAccount({ email: "desk@example.com", password: "secret1", uid: "desk" });
  token = server.accounts.createSession("desk");
  // The file rules follow the account document: "desk" may use every branch.
  server.docStore.adminCommit([{ kind: "set", path: ["Administradores", "desk"], data: { Supremo: true } }]);
  await server.accounts.createAccount({
    email: "elsewhere@example.com",
    password: "secret1",
    uid: "elsewhere",
  });
  server.docStore.adminCommit([
    {
      kind: "set",
      path: ["Administradores", "elsewhere"],
      data: { Acceso: true, Gimnasio: "g2", Sucursal: "s2" },
    },
  ]);
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const files = () => createLocalFiles({ baseUrl: server.url, getToken: () => token, XMLHttpRequest: null });
const folder = ["Gimnasios", "Gym Uno", "Centro, Sur", "Clientes"];
const jpeg = tinyJpeg();

async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return "resolved";
  } catch (err) {
    return err instanceof Error && "code" in err ? String(err.code) : String(err);
  }
}

describe("createLocalFiles", () => {
  it("uploads with progress and gives a URL that serves the bytes", async () => {
    const progress: UploadProgress[] = [];
    const url = await files().upload([...folder, "Gym Uno_Centro, Sur_m1.jpg"], jpeg, (p) =>
      progress.push(p),
    );
    expect(url).toBe(
      `${server.url}/files/Gimnasios/Gym%20Uno/Centro%2C%20Sur/Clientes/Gym%20Uno_Centro%2C%20Sur_m1.jpg`,
    );
    expect(progress.at(-1)).toEqual({ bytesTransferred: jpeg.length, totalBytes: jpeg.length });
    const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg);
    expect(await files().getDownloadURL([...folder, "Gym Uno_Centro, Sur_m1.jpg"])).toBe(url);
  });

  it("accepts a Blob as well as bytes", async () => {
    await files().upload([...folder, "blob.jpg"], new Blob([jpeg]));
    expect(await files().list(folder)).toContain("blob.jpg");
  });

  it("lists a folder and deletes a file, a second deletion finding nothing", async () => {
    const f = files();
    const market = ["Gimnasios", "g", "s", "Market"];
    await f.upload([...market, "b.jpg"], jpeg);
    await f.upload([...market, "a.jpg"], jpeg);
    expect(await f.list(market)).toEqual(["a.jpg", "b.jpg"]);
    await f.delete([...market, "a.jpg"]);
    expect(await f.list(market)).toEqual(["b.jpg"]);
    expect(await codeOf(f.delete([...market, "a.jpg"]))).toBe("storage/object-not-found");
    expect(await codeOf(f.getDownloadURL([...market, "a.jpg"]))).toBe("storage/object-not-found");
    expect(await f.list(["Gimnasios", "g", "s", "Nothing"])).toEqual([]);
  });

  it.each([
    ["a PNG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), "storage/invalid-format"],
    ["an empty file", new Uint8Array(), "storage/invalid-format"],
  ])("refuses to upload %s", async (_name, data, code) => {
    expect(await codeOf(files().upload([...folder, "x.jpg"], data))).toBe(code);
  });

  it.each([
    [["Gimnasios", "..", "x.jpg"]],
    [["Gimnasios", "a/b", "x.jpg"]],
    [["Gimnasios", "", "x.jpg"]],
    [["Gimnasios", ".hidden"]],
    [["Gimnasios", "Logos.", "x.jpg"]],
    [[]],
  ])("refuses the path %j before sending anything", async (path) => {
    expect(await codeOf(files().upload(path, jpeg))).toBe("storage/invalid-argument");
  });

  it.each([
    [
      "signed out",
      () => createLocalFiles({ baseUrl: server.url, getToken: () => null, XMLHttpRequest: null }),
      "storage/unauthenticated",
    ],
    [
      "the server away",
      () => createLocalFiles({ baseUrl: "http://127.0.0.1:1", getToken: () => token, XMLHttpRequest: null }),
      "storage/unknown",
    ],
  ])("fails every operation when %s", async (_name, make, code) => {
    const f = make();
    expect([
      await codeOf(f.upload([...folder, "y.jpg"], jpeg)),
      await codeOf(f.getDownloadURL([...folder, "y.jpg"])),
      await codeOf(f.delete([...folder, "y.jpg"])),
      await codeOf(f.list(folder)),
    ]).toEqual([code, code, code, code]);
  });

  it("leaves the decision to the access rules: another branch's account is refused", async () => {
    const elsewhere = server.accounts.createSession("elsewhere");
    const f = createLocalFiles({ baseUrl: server.url, getToken: () => elsewhere, XMLHttpRequest: null });
    expect(await codeOf(f.upload([...folder, "z.jpg"], jpeg))).toBe("storage/unauthorized");
    expect(await codeOf(f.list(folder))).toBe("storage/unauthorized");
    expect(await f.upload(["Gimnasios", "g2", "s2", "Clientes", "g2_s2_1.jpg"], jpeg)).toContain(
      "/files/Gimnasios/g2/s2/",
    );
  });

  it("reports upload progress from XMLHttpRequest events in the browser", async () => {
    const sent: { headers: Record<string, string>; body: unknown }[] = [];
    class FakeXhr {
      status = 0;
      responseText = "";
      upload: {
        onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
      } = {
        onprogress: null,
      };
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      private headers: Record<string, string> = {};
      open() {}
      setRequestHeader(k: string, v: string) {
        this.headers[k] = v;
      }
      send(body: unknown) {
        sent.push({ headers: this.headers, body });
        this.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 });
        this.upload.onprogress?.({ lengthComputable: true, loaded: 100, total: 100 });
        this.status = 200;
        this.responseText = JSON.stringify({ url: "/files/a/b.jpg" });
        this.onload?.();
      }
    }
    const f = createLocalFiles({
      baseUrl: "http://desk:8080",
      getToken: () => "tok",
      XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest,
    });
    const progress: number[] = [];
    const url = await f.upload(["a", "b.jpg"], jpeg, (p) => progress.push(p.bytesTransferred));
    expect(url).toBe("http://desk:8080/files/a/b.jpg");
    expect(progress).toEqual([50, 100, jpeg.length]);
    expect(sent[0].headers).toEqual({ authorization: "Bearer tok", "content-type": "image/jpeg" });
  });
});
