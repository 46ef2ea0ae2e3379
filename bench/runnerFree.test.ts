import { readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// `npm run bench` runs outside the test runner, whose helpers fail there ("Vitest failed to access
// its internal state"). Whatever the bench loads at run time must therefore never load vitest.

const root = resolve(import.meta.dirname, "..");
const ALIASES: readonly [string, string][] = [
  ["@/", "src/"],
  ["@core/", "core/"],
  ["@server/", "server/"],
  ["@test/", "test/"],
];

function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() === true;
}

function fileOf(spec: string, from: string): string | null {
  const alias = ALIASES.find(([a]) => spec.startsWith(a));
  const base = alias
    ? join(root, alias[1], spec.slice(alias[0].length))
    : spec.startsWith(".")
      ? resolve(dirname(from), spec)
      : null;
  if (base === null) return null;
  return [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")].find(isFile) ?? null;
}

/** The modules a file loads when it runs: type-only imports left out, dynamic imports kept. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
  const specs: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) specs.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      specs.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specs.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specs;
}

/** Every path from `entry` to a module that loads vitest, as the chain of files. */
function chainsToRunner(entry: string): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  const walk = (file: string, chain: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    const here = [...chain, relative(root, file)];
    for (const spec of runtimeImports(file)) {
      if (spec === "vitest" || spec.startsWith("vitest/")) found.push(`${here.join(" → ")} → ${spec}`);
      const next = fileOf(spec, file);
      if (next) walk(next, here);
    }
  };
  walk(entry, []);
  return found;
}

describe("the benchmark outside the test runner", () => {
  it("loads no module that needs the runner, the browser helpers it shares with the roads included", () => {
    expect(chainsToRunner(join(root, "bench/run.ts"))).toEqual([]);
    // The walk does reach those helpers: the check would find a runner import there.
    expect(chainsToRunner(join(root, "e2e/support/harness.ts"))).not.toEqual([]);
    // Parsing the whole app takes a while on a busy machine.
  }, 60_000);
});
