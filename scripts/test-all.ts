import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { findFirestoreJar, onPath } from "@test/support/emulators";
import { aptInstall, canAptInstall, ensureChromium } from "./ensure-chromium";
import { zonaDeLaCorrida } from "./zonaDeLaCorrida";

// The one test command: every check in order, one summary line per runner, and the sum as the
// very last line. Lint, type check and build count as one test each.

const root = resolve(import.meta.dirname, "..");
const reportDir = mkdtempSync(join(tmpdir(), "test-all-"));
const STEP_TIMEOUT_MS = 15 * 60_000;

interface Outcome {
  readonly name: string;
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  readonly seconds: number;
  readonly note?: string;
}

let current: ChildProcess | null = null;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (current?.pid !== undefined) {
      try {
        process.kill(-current.pid, signal);
      } catch {
        // already gone
      }
    }
    rmSync(reportDir, { recursive: true, force: true });
    process.exit(130);
  });
}

/** Runs a command in its own process group (so a hung step can be ended whole); resolves its exit code. */
function run(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  console.log(`\n$ ${command} ${args.join(" ")}`);
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env, stdio: "inherit", detached: true });
    current = child;
    const timer = setTimeout(() => {
      console.error(
        `\n${command} ${args.join(" ")} ran longer than ${STEP_TIMEOUT_MS / 60_000} min; stopping it.`,
      );
      if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    }, STEP_TIMEOUT_MS);
    child.once("error", (err) => {
      console.error(String(err));
      clearTimeout(timer);
      current = null;
      done(127);
    });
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      current = null;
      done(code ?? (signal ? 128 : 1));
    });
  });
}

function seconds(since: number): number {
  return (Date.now() - since) / 1000;
}

async function singleCheck(name: string, command: string, args: readonly string[]): Promise<Outcome> {
  const start = Date.now();
  const code = await run(command, args);
  return {
    name,
    passed: code === 0 ? 1 : 0,
    failed: code === 0 ? 0 : 1,
    skipped: 0,
    seconds: seconds(start),
  };
}

interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
  testResults?: { status?: string; assertionResults?: { status?: string }[] }[];
}

/** Counts from Vitest's JSON report; a file that fails to load, or a crash, counts as a failure. */
function countVitest(
  report: VitestReport | null,
  exitCode: number,
): { passed: number; failed: number; skipped: number } {
  if (!report) return { passed: 0, failed: 1, skipped: 0 };
  const passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  for (const file of report.testResults ?? []) {
    const failedInside = (file.assertionResults ?? []).some((a) => a.status === "failed");
    if (file.status === "failed" && !failedInside) failed += 1;
  }
  if (exitCode !== 0 && failed === 0) failed = 1;
  return { passed, failed, skipped };
}

async function vitestProject(project: string, env: NodeJS.ProcessEnv = process.env): Promise<Outcome> {
  const start = Date.now();
  const out = join(reportDir, `${project}.json`);
  const code = await run(
    "npx",
    [
      "vitest",
      "run",
      "--project",
      project,
      "--passWithNoTests",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${out}`,
    ],
    env,
  );
  let report: VitestReport | null = null;
  if (existsSync(out)) {
    try {
      report = JSON.parse(readFileSync(out, "utf8")) as VitestReport;
    } catch {
      report = null;
    }
  }
  return { name: project, ...countVitest(report, code), seconds: seconds(start) };
}

/** Java for the Firestore emulator, installed on a fresh root machine; false when the emulator cannot run. */
function ensureFirestoreEmulator(): boolean {
  if (!onPath("java") && findFirestoreJar() && canAptInstall()) {
    console.log("Java is missing; installing Debian's headless runtime for the Firestore emulator.");
    aptInstall(["default-jre-headless"]);
  }
  return onPath("java") !== null && findFirestoreJar() !== null;
}

async function contract(): Promise<Outcome[]> {
  if (!ensureFirestoreEmulator()) {
    console.warn(
      "\n!!! SKIPPED: the Firestore half of the contract and access suites." +
        `\n!!! ${onPath("java") ? "The google-cloud-cli-firestore-emulator package (its JAR) is not installed" : "java is not on PATH"}:` +
        " these suites ran on the local backend only.\n",
    );
  }
  return [await vitestProject("contract")];
}

async function e2e(): Promise<Outcome> {
  const start = Date.now();
  let chromium: string;
  try {
    chromium = ensureChromium();
  } catch (err) {
    console.error(`\n${err instanceof Error ? err.message : String(err)}`);
    return { name: "e2e", passed: 0, failed: 1, skipped: 0, seconds: seconds(start), note: "no Chromium" };
  }
  console.log(`Chromium: ${chromium}`);
  // The roads run on both backends; the Firebase half needs the same emulators as the contract step.
  const firebase = ensureFirestoreEmulator();
  if (!firebase) {
    console.warn(
      "\n!!! SKIPPED: the Firebase half of the browser roads." +
        `\n!!! ${onPath("java") ? "The google-cloud-cli-firestore-emulator package (its JAR) is not installed" : "java is not on PATH"}:` +
        " the roads ran on the local backend only.\n",
    );
  }
  const outcome = await vitestProject("e2e", { ...process.env, CHROMIUM_PATH: chromium });
  return firebase ? outcome : { ...outcome, note: "local backend only" };
}

function line(o: Outcome): string {
  const counts = `${o.passed} passed, ${o.failed} failed${o.skipped ? `, ${o.skipped} skipped` : ""}`;
  return `${o.name.padEnd(20)} ${counts}${o.note ? ` (${o.note})` : ""}  [${o.seconds.toFixed(1)} s]`;
}

async function main(): Promise<number> {
  // One zone for every step, chosen as the run starts (see zonaDeLaCorrida).
  process.env.TEST_TZ = zonaDeLaCorrida();
  console.log(`Time zone of this run: ${process.env.TEST_TZ}`);
  const outcomes: Outcome[] = [];
  const record = (o: Outcome) => {
    outcomes.push(o);
    console.log(`\n==> ${line(o)}`);
  };
  record(await singleCheck("lint", "npm", ["run", "lint"]));
  record(await singleCheck("typecheck (tsc)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]));
  record(await vitestProject("unit"));
  for (const o of await contract()) record(o);
  record(await singleCheck("build (vite)", "npx", ["vite", "build"]));
  record(await e2e());

  rmSync(reportDir, { recursive: true, force: true });
  const passed = outcomes.reduce((n, o) => n + o.passed, 0);
  const failed = outcomes.reduce((n, o) => n + o.failed, 0);
  console.log("\nSummary");
  for (const o of outcomes) console.log(line(o));
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    console.log("0 passed, 1 failed");
    process.exit(1);
  },
);
