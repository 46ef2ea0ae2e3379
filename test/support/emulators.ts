import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { homedir, tmpdir } from "node:os";
import { join, resolve } from "node:path";

// Starts the Firebase emulators the cross-backend suites run against. Each runs in its own
// process group so that stopping it also ends the children it spawns.

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  stop(): Promise<void>;
}

export interface AuthEmulator {
  /** http://127.0.0.1:port */
  readonly url: string;
  stop(): Promise<void>;
}

const HOST = "127.0.0.1";
const DEFAULT_JAR =
  "/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar";
const MAIN_CLASS = "com.google.cloud.datastore.emulator.firestore.CloudFirestore";
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

/** A port that was free a moment ago; the emulators take a port number, not a socket. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.unref();
    srv.once("error", fail);
    srv.listen(0, HOST, () => {
      const addr = srv.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      srv.close(() => (port ? done(port) : fail(new Error("No free port"))));
    });
  });
}

export function onPath(command: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(":")) {
    if (!dir) continue;
    const candidate = join(dir, command);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

export function findFirestoreJar(): string | null {
  try {
    const listed = execFileSync("dpkg", ["-L", "google-cloud-cli-firestore-emulator"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
    const jar = listed.split("\n").find((line) => line.endsWith("cloud-firestore-emulator.jar"));
    if (jar && existsSync(jar)) return jar;
  } catch {
    // not a Debian package install; fall through to the usual place
  }
  if (existsSync(DEFAULT_JAR)) return DEFAULT_JAR;
  return cachedFirestoreJar();
}

/** The JAR that `firebase setup:emulators:firestore` downloads, when the Debian package is absent. */
export function cachedFirestoreJar(): string | null {
  const dir = join(homedir(), ".cache", "firebase", "emulators");
  if (!existsSync(dir)) return null;
  const jars = readdirSync(dir)
    .filter((f) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(f))
    .sort();
  return jars.length > 0 ? join(dir, jars[jars.length - 1]) : null;
}

/** Keeps the last lines a process printed, to explain a failed start. */
function tail(child: ChildProcess, maxChars = 4000): () => string {
  let text = "";
  const keep = (chunk: Buffer) => {
    text = (text + chunk.toString("utf8")).slice(-maxChars);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  return () => text;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once("exit", () => done()));
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is already gone
  }
}

// Detached groups outlive their parent unless told; end them when this process exits early.
const live = new Set<ChildProcess>();
let exitHookInstalled = false;
function track(child: ChildProcess): void {
  live.add(child);
  child.once("exit", () => live.delete(child));
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once("exit", () => {
    for (const c of live) killGroup(c, "SIGKILL");
  });
}

async function stopGroup(child: ChildProcess): Promise<void> {
  killGroup(child, "SIGTERM");
  const timer = setTimeout(() => killGroup(child, "SIGKILL"), STOP_TIMEOUT_MS);
  await exited(child);
  clearTimeout(timer);
  // Children of the group may outlive the leader by a moment.
  killGroup(child, "SIGKILL");
}

async function waitForHttp(
  url: string,
  child: ChildProcess,
  output: () => string,
  what: string,
): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${what} exited before it was ready:\n${output()}`);
    }
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
      await res.arrayBuffer();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  await stopGroup(child);
  throw new Error(`${what} did not answer at ${url} within ${START_TIMEOUT_MS} ms:\n${output()}`);
}

/** Null, with a loud line, when Java or the emulator is not installed. */
export async function startFirestoreEmulator(
  opts: { port?: number } = {},
): Promise<FirestoreEmulator | null> {
  const java = onPath("java");
  const jar = findFirestoreJar();
  if (!java || !jar) {
    console.warn(
      `\n!!! Firestore emulator unavailable (${!java ? "java not on PATH" : `no JAR at ${DEFAULT_JAR}`}).` +
        "\n!!! Install openjdk-17-jre-headless and google-cloud-cli-firestore-emulator to run the Firestore half.\n",
    );
    return null;
  }
  const port = opts.port ?? (await freePort());
  const child = spawn(
    java,
    ["-Duser.language=en", "-cp", jar, MAIN_CLASS, "start", `--host=${HOST}`, `--port=${port}`],
    { detached: true, stdio: ["ignore", "pipe", "pipe"] },
  );
  track(child);
  const output = tail(child);
  await waitForHttp(`http://${HOST}:${port}/`, child, output, "Firestore emulator");
  let stopping: Promise<void> | null = null;
  return {
    host: HOST,
    port,
    stop: () => {
      stopping ??= stopGroup(child);
      return stopping;
    },
  };
}

function firebaseCli(): string {
  const cli = resolve(import.meta.dirname, "../../node_modules/firebase-tools/lib/bin/firebase.js");
  if (!existsSync(cli)) throw new Error(`firebase-tools is not installed (looked for ${cli}); run npm ci`);
  return cli;
}

export async function startAuthEmulator(): Promise<AuthEmulator> {
  const dir = mkdtempSync(join(tmpdir(), "auth-emulator-"));
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  // The hub and logging ports are fixed by default, which would clash between parallel runs.
  writeFileSync(
    join(dir, "firebase.json"),
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    process.execPath,
    [firebaseCli(), "emulators:start", "--only", "auth", "--project", "demo-ulmora"],
    {
      cwd: dir,
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        NO_UPDATE_NOTIFIER: "1",
        XDG_CONFIG_HOME: dir,
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: "1",
      },
    },
  );
  track(child);
  const output = tail(child);
  const url = `http://${HOST}:${port}`;
  try {
    await waitForHttp(`${url}/`, child, output, "Auth emulator");
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  let stopping: Promise<void> | null = null;
  return {
    url,
    stop: () => {
      stopping ??= stopGroup(child).then(() => rmSync(dir, { recursive: true, force: true }));
      return stopping;
    },
  };
}

/** Loads security rules for one project; throws with the emulator's message when they do not compile. */
export async function loadRules(
  host: string,
  port: number,
  projectId: string,
  rulesText: string,
): Promise<void> {
  const res = await fetch(
    `http://${host}:${port}/emulator/v1/projects/${encodeURIComponent(projectId)}:securityRules`,
    {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ rules: { files: [{ name: "firestore.rules", content: rulesText }] } }),
    },
  );
  const body = await res.text();
  if (!res.ok) throw new Error(`Security rules for ${projectId} were refused (HTTP ${res.status}):\n${body}`);
  // The emulator accepts rules naming unknown functions, methods or variables and only warns;
  // such a rule always denies, so treat it as a compile error.
  const issues = parseIssues(body);
  const fatal = issues.filter((i) => i.severity === "ERROR" || i.description.startsWith("Invalid "));
  const describe = (list: RuleIssue[]) => list.map((i) => `  line ${i.line}: ${i.description}`).join("\n");
  if (fatal.length > 0)
    throw new Error(`Security rules for ${projectId} do not compile:\n${describe(fatal)}`);
  if (issues.length > 0) console.warn(`Security rules for ${projectId} have warnings:\n${describe(issues)}`);
}

interface RuleIssue {
  readonly line: number;
  readonly description: string;
  readonly severity: string;
}

function parseIssues(body: string): RuleIssue[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return [];
  }
  const list =
    typeof parsed === "object" && parsed !== null ? (parsed as { issues?: unknown }).issues : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((raw: unknown) => {
    const o = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
    const pos = (
      typeof o.sourcePosition === "object" && o.sourcePosition !== null ? o.sourcePosition : {}
    ) as Record<string, unknown>;
    return {
      line: typeof pos.line === "number" ? pos.line : 0,
      description: typeof o.description === "string" ? o.description : JSON.stringify(o),
      severity: typeof o.severity === "string" ? o.severity : "ERROR",
    };
  });
}

/** Deletes every document of one project's default database. */
export async function clearProject(host: string, port: number, projectId: string): Promise<void> {
  const res = await fetch(
    `http://${host}:${port}/emulator/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`,
    { method: "DELETE" },
  );
  if (!res.ok) throw new Error(`Clearing ${projectId} failed (HTTP ${res.status}): ${await res.text()}`);
  await res.arrayBuffer().catch(() => undefined);
}

/** Deletes every account of the auth emulator (single-project mode: one project). */
export async function clearAuthAccounts(url: string, projectId = "demo-ulmora"): Promise<void> {
  const res = await fetch(`${url}/emulator/v1/projects/${encodeURIComponent(projectId)}/accounts`, {
    method: "DELETE",
  });
  if (!res.ok) throw new Error(`Clearing auth accounts failed (HTTP ${res.status}): ${await res.text()}`);
  await res.arrayBuffer().catch(() => undefined);
}
