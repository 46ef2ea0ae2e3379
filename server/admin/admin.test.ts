import { execFile } from "node:child_process";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { join, resolve } from "node:path";
import { servidoresDePrueba } from "@test/support/servidoresDePrueba";
import { afterEach, describe, expect, it } from "vitest";
import type { LocalServer } from "../app";
import { ADMIN_SOCKET, rutaCanal } from "./canal";
import { ADMIN_LOG_FILE, AdminError, leerComando } from "./comandos";

const root = resolve(import.meta.dirname, "../..");
const { tempDir, start, stop, cerrarTodos } = servidoresDePrueba("admin");

afterEach(cerrarTodos);

/** A signed-up account with its account record, as the sign-up page leaves it. */
async function signedUp(s: LocalServer, email: string): Promise<string> {
  const { uid } = await s.accounts.createAccount({ email, password: "secreto123" });
  s.docStore.adminCommit([
    {
      kind: "set",
      path: ["Administradores", uid],
      data: { Correo: email, Nombre: "Ana", Acceso: true, Admin: null },
    },
  ]);
  return uid;
}

function admin(dataDir: string, ...args: string[]): Promise<{ code: number; out: string; err: string }> {
  return new Promise((done) => {
    execFile(
      process.execPath,
      ["--import", "tsx", "server/admin/cli.ts", ...args],
      { cwd: root, env: { ...process.env, DATA_DIR: dataDir } },
      (error, out, err) =>
        done({ code: error ? (typeof error.code === "number" ? error.code : 1) : 0, out, err }),
    );
  });
}

const logOf = (dataDir: string) => readFileSync(join(dataDir, ADMIN_LOG_FILE), "utf8");

describe("reading the command line", () => {
  it.each([
    [["supremo", " Ana@Club.MX "], { kind: "supremo", email: "ana@club.mx", dar: true }],
    [["quitar-supremo", "ana@club.mx"], { kind: "supremo", email: "ana@club.mx", dar: false }],
    [["whatsapp", "Fit", "Centro", "on"], { kind: "whatsapp", gym: "Fit", branch: "Centro", on: true }],
    [["whatsapp", "Fit", "Centro", "off"], { kind: "whatsapp", gym: "Fit", branch: "Centro", on: false }],
  ])("%j", (args, expected) => {
    expect(leerComando(args)).toEqual(expected);
  });

  it.each([
    [[]],
    [["supremo"]],
    [["supremo", "not-an-address"]],
    [["supremo", "a@b.mx", "c@d.mx"]],
    [["whatsapp", "Fit", "Centro", "yes"]],
    [["whatsapp", "Fit/../Otro", "Centro", "on"]],
    [["whatsapp", "..", "Centro", "on"]],
    [["borrar", "todo"]],
  ])("refuses %j with the usage", (args) => {
    expect(() => leerComando(args)).toThrow(AdminError);
  });
});

describe("npm run admin", { timeout: 60_000 }, () => {
  it("makes a super-administrator through the running server, which sees it at once", async () => {
    const dataDir = tempDir();
    const s = await start(dataDir);
    const uid = await signedUp(s, "ana@club.mx");
    expect(existsSync(join(dataDir, ADMIN_SOCKET))).toBe(true);

    const r = await admin(dataDir, "supremo", "ANA@club.mx");
    expect(r).toMatchObject({ code: 0 });
    expect(r.out).toContain("ana@club.mx is now super-administrator");
    // Read from the server's own store: a write behind its back would not show here.
    expect(s.docStore.adminGet(["Administradores", uid])).toMatchObject({ Supremo: true, Nombre: "Ana" });
    expect(logOf(dataDir)).toMatch(
      new RegExp(
        `^\\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z super-administrator granted to ana@club.mx \\(account ${uid}\\) \\(by .+\\)\\n$`,
      ),
    );
    expect(statSync(join(dataDir, ADMIN_LOG_FILE)).mode & 0o777).toBe(0o600);

    expect((await admin(dataDir, "quitar-supremo", "ana@club.mx")).code).toBe(0);
    expect(s.docStore.adminGet(["Administradores", uid])).not.toHaveProperty("Supremo");
    expect(logOf(dataDir).split("\n")[1]).toContain("super-administrator taken from ana@club.mx");
  });

  it("works on the data folder while the server is stopped, and the next start has it", async () => {
    const dataDir = tempDir();
    const first = await start(dataDir);
    const uid = await signedUp(first, "ana@club.mx");
    await stop(first);
    // A socket file left behind by a server that did not stop cleanly answers nobody.
    writeFileSync(join(dataDir, ADMIN_SOCKET), "");

    const r = await admin(dataDir, "supremo", "ana@club.mx");
    expect(r.err).toBe("");
    expect(r.code).toBe(0);
    expect(logOf(dataDir)).toContain("super-administrator granted to ana@club.mx");

    const again = await start(dataDir);
    expect(again.docStore.adminGet(["Administradores", uid])).toMatchObject({ Supremo: true });
  });

  it("refuses an address no account signs in with, and one whose sign-up is unfinished, writing nothing", async () => {
    const dataDir = tempDir();
    const s = await start(dataDir);
    await s.accounts.createAccount({ email: "sinficha@club.mx", password: "secreto123" });

    const unknown = await admin(dataDir, "supremo", "nadie@club.mx");
    expect(unknown.code).toBe(1);
    expect(unknown.err).toContain("No account signs in with nadie@club.mx");
    const unfinished = await admin(dataDir, "supremo", "sinficha@club.mx");
    expect(unfinished.code).toBe(1);
    expect(unfinished.err).toContain("has not finished signing up");
    expect(existsSync(join(dataDir, ADMIN_LOG_FILE))).toBe(false);
  });

  it("switches a branch's WhatsApp sending, keeping it false rather than absent when off", async () => {
    const dataDir = tempDir();
    const s = await start(dataDir);
    const settings = ["Gimnasios", "Fit", "Centro", "Administracion"];
    s.docStore.adminCommit([{ kind: "set", path: settings, data: { Creador: "owner" } }]);

    expect((await admin(dataDir, "whatsapp", "Fit", "Centro", "on")).code).toBe(0);
    expect(s.docStore.adminGet(settings)).toEqual({ Creador: "owner", Whatsapp: true });
    expect((await admin(dataDir, "whatsapp", "Fit", "Centro", "off")).code).toBe(0);
    expect(s.docStore.adminGet(settings)).toEqual({ Creador: "owner", Whatsapp: false });

    const missing = await admin(dataDir, "whatsapp", "Fit", "Norte", "on");
    expect(missing.code).toBe(1);
    expect(missing.err).toContain("There is no branch Fit/Norte");
  });

  it("runs a connection's first line once, whatever the client sends after it", async () => {
    const dataDir = tempDir();
    const s = await start(dataDir);
    const settings = ["Gimnasios", "Fit", "Centro", "Administracion"];
    s.docStore.adminCommit([{ kind: "set", path: settings, data: { Creador: "owner" } }]);

    const socket = connect(rutaCanal(dataDir));
    socket.setEncoding("utf8");
    const respuesta = new Promise<string>((done) => socket.once("data", done));
    socket.on("error", () => undefined);
    socket.write(`${JSON.stringify(["whatsapp", "Fit", "Centro", "on"])}\n`);
    expect(JSON.parse(await respuesta)).toMatchObject({ ok: true });
    socket.write("more\n");
    await new Promise<void>((done) => socket.once("close", () => done()));

    expect(logOf(dataDir).match(/WhatsApp sending switched on/g)).toHaveLength(1);
  });
});
