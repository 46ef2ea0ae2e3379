import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { checkProject, type Finding, type Rule } from "./architecture";

// One small project held in memory: two features in order (members below staff), a feature the
// order forgets, a server and test helpers. Each fixture file holds one right or wrong habit.

const repo = resolve(import.meta.dirname, "../..");
const root = resolve(repo, "scripts/lint/fixture");

const base: Record<string, string> = {
  "tsconfig.json": readFileSync(resolve(repo, "tsconfig.json"), "utf8"),
  "src/features/members/index.ts": "export type Socio = { id: string };\nexport const socio = 1;\n",
  "src/features/staff/index.ts": "export type Cuenta = { id: string };\nexport const cuenta = 2;\n",
  "src/features/nueva/index.ts": "export const nueva = 3;\n",
  "src/lib/sinEsperar.ts":
    "export function sinEsperar(p: Promise<unknown>, _why: string): void {\n  p.catch((e: unknown) => console.error(e));\n}\n",
  "src/lib/trabajo.ts": "export async function guardar(): Promise<void> {}\n",
  "server/main.ts": 'import { otro } from "./otro";\nexport const main = otro;\n',
  "server/otro.ts": "export const otro = 1;\n",
  "test/support/mundo.ts": "export const mundo = 1;\n",
};

// file → its text → the rules it breaks (none for the right habits).
const cases: [string, string, Rule[]][] = [
  // The order between features
  ["src/features/members/valor.ts", 'import { cuenta } from "@/features/staff";\n', ["feature-order"]],
  ["src/features/members/tipo.ts", 'import type { Cuenta } from "@/features/staff";\n', ["feature-order"]],
  ["src/features/members/reexporta.ts", 'export { cuenta } from "@/features/staff";\n', ["feature-order"]],
  [
    "src/features/members/tipoImport.ts",
    'export type X = import("@/features/staff").Cuenta;\n',
    ["feature-order"],
  ],
  [
    "src/features/members/dinamico.ts",
    'export const cargar = () => import("@/features/staff");\n',
    ["feature-order"],
  ],
  ["src/features/staff/baja.ts", 'import type { Socio } from "@/features/members";\n', []],
  ["src/features/staff/propio.ts", 'import { cuenta } from "./index";\n', []],
  ["src/features/members/prueba.test.ts", 'import { cuenta } from "@/features/staff";\n', []],
  // The server, by alias and by relative path
  ["server/relativo.ts", 'import { mundo } from "../test/support/mundo";\n', ["server-imports"]],
  ["server/sub/hondo.ts", 'import { mundo } from "../../test/support/mundo";\n', ["server-imports"]],
  ["server/alias.ts", 'import { mundo } from "@test/support/mundo";\n', ["server-imports"]],
  ["server/app.ts", 'import { guardar } from "../src/lib/trabajo";\n', ["server-imports"]],
  ["server/inexistente.ts", 'export type X = import("../test/nada").Y;\n', ["server-imports"]],
  [
    "server/bien.ts",
    'import { otro } from "./otro";\nimport { Timestamp } from "@core/values";\nexport const x = [otro, Timestamp];\n',
    [],
  ],
  ["server/bien.test.ts", 'import { mundo } from "../test/support/mundo";\n', []],
  // Swallowed failures
  [
    "src/lib/vacio.ts",
    "export function f(): void {\n  try {\n    JSON.parse('x');\n  } catch {}\n}\n",
    ["empty-catch"],
  ],
  [
    "src/lib/comentado.ts",
    "export function f(): void {\n  try {\n    JSON.parse('x');\n  } catch {\n    // not JSON: kept as text\n  }\n}\n",
    [],
  ],
  ["src/lib/rechazo.ts", "export const f = (p: Promise<void>) => p.catch(() => {});\n", ["empty-catch"]],
  [
    "src/lib/entonces.ts",
    "export const f = (p: Promise<void>) => p.then(() => 1, function () {});\n",
    ["empty-catch"],
  ],
  [
    "src/lib/informa.ts",
    "export const f = (p: Promise<void>) => p.catch((e: unknown) => console.error(e));\n",
    [],
  ],
  // Promises handed to event handlers
  [
    "src/features/staff/Asincrono.tsx",
    'import { guardar } from "@/lib/trabajo";\nexport const B = () => <button type="button" onClick={async () => { await guardar(); }} />;\n',
    ["async-handler"],
  ],
  [
    "src/features/staff/Nombrado.tsx",
    'import { guardar } from "@/lib/trabajo";\nexport const B = () => <button type="button" onClick={guardar} />;\n',
    ["async-handler"],
  ],
  [
    "src/features/staff/Flecha.tsx",
    'import { guardar } from "@/lib/trabajo";\nexport const B = () => <button type="button" onClick={() => guardar()} />;\n',
    ["async-handler"],
  ],
  [
    "src/features/staff/Escucha.ts",
    'import { guardar } from "@/lib/trabajo";\nwindow.addEventListener("keydown", async () => { await guardar(); });\n',
    ["async-handler"],
  ],
  [
    "src/features/staff/SinEsperar.tsx",
    'import { guardar } from "@/lib/trabajo";\nimport { sinEsperar } from "@/lib/sinEsperar";\nexport const B = () => <button type="button" onClick={() => sinEsperar(guardar(), "shown")} />;\n',
    [],
  ],
  [
    "src/features/staff/Espera.tsx",
    'import { guardar } from "@/lib/trabajo";\nfunction Confirma(_: { onAceptar: () => Promise<void> }) { return null; }\nexport const B = () => <Confirma onAceptar={async () => { await guardar(); }} />;\n',
    [],
  ],
];

let findings: Finding[] = [];

// Building the program reads the DOM and React typings, seconds of work on a loaded machine: the
// hook gets the time it needs.
beforeAll(() => {
  const sources = new Map([...Object.entries(base), ...cases.map(([f, t]) => [f, t] as const)]);
  findings = checkProject({
    root,
    files: [...sources.keys()].filter((f) => f.endsWith(".ts") || f.endsWith(".tsx")),
    sources,
    featureOrder: ["members", "staff", "fantasma"],
    orderFile: "order.ts",
  });
}, 120_000);

describe("the architecture check", () => {
  it.each(cases)("%s", (file, _, rules) => {
    expect(findings.filter((f) => f.file === file).map((f) => f.rule)).toEqual(rules);
  });

  it("names the line of the wrong import", () => {
    expect(findings.find((f) => f.file === "src/features/members/valor.ts")?.line).toBe(1);
    expect(findings.find((f) => f.file === "src/lib/vacio.ts")?.line).toBe(4);
  });

  it("fails a feature folder missing from the order and a listed feature with no folder", () => {
    const list = findings.filter((f) => f.rule === "feature-list").map((f) => f.message);
    expect(list).toHaveLength(2);
    expect(list[0]).toContain('"nueva"');
    expect(list[1]).toContain('"fantasma"');
  });

  it("finds nothing in the right files it was given", () => {
    const correctos = Object.keys(base).filter((f) => f !== "tsconfig.json");
    expect(findings.filter((f) => correctos.includes(f.file))).toEqual([]);
  });
});
