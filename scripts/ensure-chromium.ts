import { spawnSync } from "node:child_process";
import { accessSync, constants, realpathSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

// Finds the Chromium the browser tests drive, installing Debian's package when this is a fresh
// root machine (CI). Run directly, it prints the path; test-all imports ensureChromium().

const NAMES = ["chromium", "chromium-browser"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(command: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(":")) {
    if (!dir) continue;
    const candidate = join(dir, command);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

export function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (isExecutable(given)) return given;
    console.warn(`CHROMIUM_PATH=${given} is not an executable; looking on PATH instead.`);
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function canAptInstall(): boolean {
  return process.platform === "linux" && process.getuid?.() === 0 && onPath("apt-get") !== null;
}

let aptUpdated = false;

/** apt-get install as root; the package lists are refreshed once per run. Returns false on failure. */
export function aptInstall(packages: readonly string[]): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  if (!aptUpdated) {
    console.log("$ apt-get update");
    const update = spawnSync("apt-get", ["update"], { stdio: "inherit", env });
    if (update.status !== 0) return false;
    aptUpdated = true;
  }
  console.log(`$ apt-get install -y ${packages.join(" ")}`);
  const install = spawnSync("apt-get", ["install", "-y", "--no-install-recommends", ...packages], {
    stdio: "inherit",
    env,
  });
  return install.status === 0;
}

/** The Chromium path, also put in process.env.CHROMIUM_PATH; throws with what to install when there is none. */
export function ensureChromium(): string {
  let found = findChromium();
  if (!found && canAptInstall()) {
    console.log("Chromium is missing; installing Debian's package.");
    if (aptInstall(["chromium"])) found = findChromium();
  }
  if (!found) {
    throw new Error(
      "Chromium was not found. Install it (Debian/Ubuntu: `sudo apt-get install -y chromium`) " +
        "or set CHROMIUM_PATH to a Chromium or Chrome executable.",
    );
  }
  process.env.CHROMIUM_PATH = found;
  return found;
}

function isMain(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    return realpathSync(resolve(entry)) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isMain()) {
  try {
    console.log(ensureChromium());
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
}
