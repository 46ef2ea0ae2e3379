import { spawn } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readdirSync, utimesSync, writeFileSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { tinyJpeg } from "@test/support/jpegFixture";
import { servidoresDePrueba } from "@test/support/servidoresDePrueba";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { DATABASE_FILE, FILES_DIR } from "../dataFolder";
import { openDocStore } from "../docstore/store";
import { openDiskStore } from "../files/diskStore";
import { listBackups, MANIFEST_FILE } from "./backup";
import { RestoreError, restoreBackup } from "./restore";
import { startDailyBackups } from "./schedule";

const { tempDir, start, cerrarTodos } = servidoresDePrueba("backup");
const DAY = 86_400_000;
const cli = resolve(import.meta.dirname, "cli.ts");

afterAll(cerrarTodos);

/** Runs `npm run backup` / `npm run restore` as the club would, in a process of its own. */
function runCli(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number; out: string; err: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ["--import", "tsx", cli, ...args], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    let err = "";
    child.stdout.on("data", (c: Buffer) => {
      out += c.toString();
    });
    child.stderr.on("data", (c: Buffer) => {
      err += c.toString();
    });
    child.on("error", fail);
    child.on("exit", (code) => done({ code: code ?? 1, out, err }));
  });
}

/** The documents Stream/w1.. present in a backup's database, read through the store itself. */
function streamedIn(backupPath: string, upTo: number): number[] {
  const copy = join(tempDir(), DATABASE_FILE);
  copyFileSync(join(backupPath, DATABASE_FILE), copy);
  const db = new Database(copy);
  try {
    const store = openDocStore(db);
    const found: number[] = [];
    for (let i = 1; i <= upTo; i++) {
      const d = store.adminGet(["Stream", `w${i}`]);
      if (d) found.push(d.n as number);
    }
    store.close();
    return found;
  } finally {
    db.close();
  }
}

describe("a backup of a running server", () => {
  it.each([
    ["taken by the server itself", "server"],
    ["taken by `npm run backup` from another process", "command"],
  ])("%s, during a stream of writes, holds every write acknowledged before it began", async (_name, by) => {
    const dataDir = tempDir();
    const server = await start(dataDir);
    // Enough data that the copy takes several steps.
    const padding = "x".repeat(2000);
    for (let batch = 0; batch < 6; batch++) {
      server.docStore.adminCommit(
        Array.from({ length: 500 }, (_, i) => ({
          kind: "set" as const,
          path: ["Socios", `s${batch * 500 + i}`],
          data: { padding },
        })),
      );
    }
    await openDiskStore(join(dataDir, FILES_DIR)).write(
      ["Gimnasios", "g", "s", "Logos", "g_s.jpg"],
      tinyJpeg(),
    );

    let acknowledged = 0;
    let stop = false;
    const writer = (async () => {
      while (!stop) {
        const n = acknowledged + 1;
        server.docStore.adminCommit([{ kind: "set", path: ["Stream", `w${n}`], data: { n } }]);
        acknowledged = n;
        await new Promise((r) => setImmediate(r));
      }
    })();
    while (acknowledged < 50) await new Promise((r) => setImmediate(r));

    const beforeStart = acknowledged;
    let path: string;
    if (by === "server") {
      path = (await server.backup()).path;
    } else {
      const dest = tempDir();
      const run = await runCli(["backup", dest], { DATA_DIR: dataDir });
      expect(run.code, run.err).toBe(0);
      path = join(dest, readdirSync(dest)[0]);
      expect(run.out).toContain(path);
    }
    const afterEnd = acknowledged;
    stop = true;
    await writer;
    expect(afterEnd).toBeGreaterThan(beforeStart);

    const present = streamedIn(path, afterEnd + 10);
    // Every write acknowledged before the start, and no gap: a consistent moment of the database.
    expect(present.length).toBeGreaterThanOrEqual(beforeStart);
    expect(present).toEqual(Array.from({ length: present.length }, (_, i) => i + 1));
    expect(existsSync(join(path, FILES_DIR, "Gimnasios", "g", "s", "Logos", "g_s.jpg"))).toBe(true);
    expect(existsSync(join(path, MANIFEST_FILE))).toBe(true);
    // One self-contained file, with no journal beside it.
    expect(readdirSync(path).sort()).toEqual([MANIFEST_FILE, FILES_DIR, DATABASE_FILE].sort());
  });
});

describe("the daily backup", () => {
  it("takes one a day and keeps only the newest as set, deleting the oldest", async () => {
    const dataDir = tempDir();
    const dir = join(dataDir, "backups");
    const db = new Database(join(dataDir, DATABASE_FILE));
    db.exec("CREATE TABLE t (x)");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "notes.txt"), "the club's own file");
    const crashed = join(dir, ".partial-old");
    mkdirSync(crashed);
    utimesSync(crashed, new Date(Date.now() - 3 * DAY), new Date(Date.now() - 3 * DAY));

    const base = Date.now();
    let clock = base;
    const lines: string[] = [];
    const daily = startDailyBackups({
      db,
      dataDir,
      dir,
      keep: 3,
      now: () => clock,
      log: (l) => lines.push(l),
      warn: (l) => lines.push(l),
      firstCheckMs: 3_600_000,
    });
    try {
      const made: number[] = [];
      for (let day = 0; day < 5; day++) {
        clock = base + day * DAY;
        db.prepare("INSERT INTO t VALUES (?)").run(day);
        const b = await daily.runIfDue();
        expect(b).not.toBeNull();
        made.push(b?.createdAt ?? 0);
        // Not again the same day.
        clock += 60_000;
        expect(await daily.runIfDue()).toBeNull();
      }
      const kept = await listBackups(dir);
      expect(kept.map((b) => b.createdAt)).toEqual(made.slice(2).reverse());
      const newest = new Database(join(kept[0].path, DATABASE_FILE), { readonly: true });
      expect(newest.prepare("SELECT count(*) AS n FROM t").get()).toEqual({ n: 5 });
      newest.close();
      expect(existsSync(join(dir, "notes.txt"))).toBe(true);
      expect(existsSync(crashed)).toBe(false);
      expect(lines.filter((l) => l.startsWith("Backup written"))).toHaveLength(5);
    } finally {
      await daily.stop();
      db.close();
    }
  });
});

describe("restoring a backup", () => {
  it("is refused while the server runs, then puts the data back and the server starts on it", async () => {
    const dataDir = tempDir();
    const first = await start(dataDir);
    await first.accounts.createAccount({ email: "ana@example.com", password: "secret1", uid: "ana" });
    first.docStore.adminCommit([{ kind: "set", path: ["Socios", "1"], data: { Nombre: "Ana" } }]);
    const files = openDiskStore(join(dataDir, FILES_DIR));
    const photo = ["Gimnasios", "g", "s", "Clientes", "1.jpg"];
    await files.write(photo, tinyJpeg());
    const backup = await first.backup();

    // Changes after the backup, which the restore takes back.
    first.docStore.adminCommit([
      { kind: "set", path: ["Socios", "1"], data: { Nombre: "Ana (changed)" } },
      { kind: "set", path: ["Socios", "2"], data: { Nombre: "Bea" } },
    ]);
    await files.remove(photo);

    await expect(restoreBackup(backup.path, dataDir)).rejects.toThrow(RestoreError);
    await expect(restoreBackup(backup.path, dataDir)).rejects.toThrow("stop the server");
    const refused = await runCli(["restore", backup.path], { DATA_DIR: dataDir });
    expect([refused.code, refused.err]).toEqual([1, expect.stringContaining("in use")]);
    expect(first.docStore.adminGet(["Socios", "2"])).toEqual({ Nombre: "Bea" });
    await first.close();

    // The command finds a backup by its name among the backups.
    const run = await runCli(["restore", basename(backup.path)], { DATA_DIR: dataDir });
    expect(run.code, run.err).toBe(0);

    const second = await start(dataDir);
    expect(second.docStore.adminGet(["Socios", "1"])).toEqual({ Nombre: "Ana" });
    expect(second.docStore.adminGet(["Socios", "2"])).toBeUndefined();
    await expect(second.accounts.signIn("ana@example.com", "secret1", "127.0.0.1")).resolves.toMatchObject({
      uid: "ana",
    });
    expect(await openDiskStore(join(dataDir, FILES_DIR)).read(photo)).toEqual(Buffer.from(tinyJpeg()));

    // What was replaced is kept aside, whole.
    const aside = readdirSync(dataDir).find((n) => n.startsWith("before-restore-"));
    expect(aside).toBeDefined();
    const old = new Database(join(dataDir, aside ?? "", DATABASE_FILE), { readonly: true });
    const oldStore = openDocStore(old);
    expect(oldStore.adminGet(["Socios", "2"])).toEqual({ Nombre: "Bea" });
    oldStore.close();
    old.close();
  });

  it.each([
    ["an empty folder", (_dir: string) => {}],
    [
      "a folder whose database is not one",
      (dir: string) => {
        writeFileSync(join(dir, MANIFEST_FILE), JSON.stringify({ createdAt: new Date().toISOString() }));
        writeFileSync(join(dir, DATABASE_FILE), "not a database at all, just text");
      },
    ],
  ])("refuses %s and leaves the data as it was", async (_name, fill) => {
    const dataDir = tempDir();
    const server = await start(dataDir);
    server.docStore.adminCommit([{ kind: "set", path: ["Socios", "1"], data: { Nombre: "Ana" } }]);
    await server.close();
    const bogus = tempDir();
    fill(bogus);
    await expect(restoreBackup(bogus, dataDir)).rejects.toThrow(RestoreError);
    expect(
      readdirSync(dataDir).filter((n) => n.startsWith("before-restore-") || n.startsWith(".restore")),
    ).toEqual([]);
    const again = await start(dataDir);
    expect(again.docStore.adminGet(["Socios", "1"])).toEqual({ Nombre: "Ana" });
  });
});
