import { existsSync, readdirSync } from "node:fs";
import { dirname, isAbsolute, relative, resolve, sep } from "node:path";
import ts from "typescript";

// What Biome cannot hold, checked over the TypeScript program: the order between features (so no
// feature imports one above it, not even for a type, and no cycle of features can form), the
// server reaching outside itself by any path, failures swallowed by an empty handler, and promises
// handed to event handlers that drop them.

export type Rule = "feature-order" | "feature-list" | "server-imports" | "empty-catch" | "async-handler";

export interface Finding {
  /** Relative to the project root, with "/" separators. */
  readonly file: string;
  readonly line: number;
  readonly rule: Rule;
  readonly message: string;
}

export interface Project {
  readonly root: string;
  /** The files to check, relative to the root. */
  readonly files: readonly string[];
  /** File contents that stand in for the disk (the check's own fixtures); others are read from disk. */
  readonly sources?: ReadonlyMap<string, string>;
  /** The features, bottom first. */
  readonly featureOrder: readonly string[];
  /** Where the order is declared, named in its findings. */
  readonly orderFile: string;
}

const FEATURES = "src/features/";

const isTest = (file: string): boolean =>
  /\.test\.tsx?$/.test(file) || file.startsWith("test/") || file.startsWith("e2e/");

const posix = (p: string): string => p.split(sep).join("/");

/** The feature a file of `src/features` belongs to, or null. */
function featureOf(file: string): string | null {
  if (!file.startsWith(FEATURES)) return null;
  const rest = file.slice(FEATURES.length);
  const slash = rest.indexOf("/");
  return slash < 0 ? null : rest.slice(0, slash);
}

function compilerOptions(root: string, host: ts.CompilerHost): ts.CompilerOptions {
  const configPath = resolve(root, "tsconfig.json");
  const read = ts.readConfigFile(configPath, (p) => host.readFile(p));
  const parsed = ts.parseJsonConfigFileContent(read.config ?? {}, ts.sys, root, undefined, configPath);
  return { ...parsed.options, noEmit: true, skipLibCheck: true };
}

function hostOver(root: string, sources: ReadonlyMap<string, string>): ts.CompilerHost {
  const virtual = new Map<string, string>();
  for (const [file, text] of sources) virtual.set(resolve(root, file), text);
  const base = ts.createCompilerHost({ skipLibCheck: true }, true);
  const underVirtual = (dir: string): boolean => {
    const prefix = dir.endsWith(sep) ? dir : dir + sep;
    for (const f of virtual.keys()) if (f.startsWith(prefix)) return true;
    return false;
  };
  return {
    ...base,
    fileExists: (f) => virtual.has(f) || base.fileExists(f),
    readFile: (f) => virtual.get(f) ?? base.readFile(f),
    directoryExists: (d) => underVirtual(d) || (base.directoryExists?.(d) ?? existsSync(d)),
    getSourceFile: (f, language, onError, fresh) => {
      const text = virtual.get(f);
      return text === undefined
        ? base.getSourceFile(f, language, onError, fresh)
        : ts.createSourceFile(f, text, language, true);
    },
  };
}

interface Specifier {
  readonly text: string;
  readonly node: ts.Node;
}

/** Every module a file names: imports and re-exports (type-only too), `import()` calls and types. */
function specifiers(sf: ts.SourceFile): Specifier[] {
  const out: Specifier[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      out.push({ text: node.moduleSpecifier.text, node: node.moduleSpecifier });
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      out.push({ text: node.moduleReference.expression.text, node: node.moduleReference.expression });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      out.push({ text: node.arguments[0].text, node: node.arguments[0] });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      out.push({ text: node.argument.literal.text, node: node.argument.literal });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

const lineOf = (sf: ts.SourceFile, node: ts.Node): number =>
  sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;

/** A block with nothing in it, not even a comment saying why. */
function emptyBlock(block: ts.Block, sf: ts.SourceFile): boolean {
  if (block.statements.length > 0) return false;
  return sf.text.slice(block.getStart(sf) + 1, block.getEnd() - 1).trim() === "";
}

function emptyFunction(node: ts.Node, sf: ts.SourceFile): boolean {
  return (
    (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) &&
    ts.isBlock(node.body) &&
    emptyBlock(node.body, sf)
  );
}

function isThenable(type: ts.Type, checker: ts.TypeChecker): boolean {
  if (type.isUnion()) return type.types.some((t) => isThenable(t, checker));
  const then = type.getProperty("then");
  if (then === undefined) return false;
  const thenType = checker.getTypeOfSymbol(then);
  return thenType.getCallSignatures().length > 0;
}

function returnsPromise(type: ts.Type, checker: ts.TypeChecker): boolean {
  return type.getCallSignatures().some((s) => isThenable(checker.getReturnTypeOfSignature(s), checker));
}

/** The place wants a function whose result nobody reads: an event handler typed to return void. */
function expectsVoidHandler(node: ts.Expression, checker: ts.TypeChecker): boolean {
  const expected = checker.getContextualType(node);
  if (expected === undefined) return true;
  const candidates = expected.isUnion() ? expected.types : [expected];
  const signatures = candidates.flatMap((t) => t.getCallSignatures());
  if (signatures.length === 0) return true;
  return signatures.every((s) => {
    const r = checker.getReturnTypeOfSignature(s);
    return (r.flags & ts.TypeFlags.Void) !== 0 || (r.flags & ts.TypeFlags.Undefined) !== 0;
  });
}

const HANDLER = /^on[A-Z]/;

export function checkProject(project: Project): Finding[] {
  const { root } = project;
  const host = hostOver(root, project.sources ?? new Map());
  const options = compilerOptions(root, host);
  const rootNames = project.files.map((f) => resolve(root, f));
  const program = ts.createProgram({ rootNames, options, host });
  const checker = program.getTypeChecker();
  const findings: Finding[] = [];
  const rank = new Map(project.featureOrder.map((f, i) => [f, i]));
  const cache = ts.createModuleResolutionCache(root, (s) => s, options);

  const inRoot = (abs: string): string | null => {
    const rel = relative(root, abs);
    return rel.startsWith("..") || isAbsolute(rel) ? null : posix(rel);
  };

  const target = (spec: string, from: string): string | null => {
    const containing = resolve(root, from);
    const resolved = ts.resolveModuleName(spec, containing, options, host, cache).resolvedModule;
    if (resolved && !resolved.isExternalLibraryImport) return inRoot(resolved.resolvedFileName);
    // A relative path that names nothing still says where it points.
    if (spec.startsWith(".")) return inRoot(resolve(dirname(containing), spec));
    return null;
  };

  // The declared list against the folders.
  const folders = new Set<string>();
  for (const f of project.files) {
    const feature = featureOf(f);
    if (feature !== null) folders.add(feature);
  }
  for (const feature of folders) {
    if (!rank.has(feature)) {
      findings.push({
        file: project.orderFile,
        line: 1,
        rule: "feature-list",
        message: `The feature "${feature}" is missing from the feature order: add its line below every feature it imports.`,
      });
    }
  }
  for (const feature of project.featureOrder) {
    if (!folders.has(feature)) {
      findings.push({
        file: project.orderFile,
        line: 1,
        rule: "feature-list",
        message: `The feature order lists "${feature}", which has no folder in src/features.`,
      });
    }
  }

  for (const file of project.files) {
    const sf = program.getSourceFile(resolve(root, file));
    if (sf === undefined) continue;
    const production = !isTest(file);
    const feature = production ? featureOf(file) : null;
    const onServer = production && file.startsWith("server/");

    if (feature !== null || onServer) {
      for (const s of specifiers(sf)) {
        const to = target(s.text, file);
        if (to === null) continue;
        if (onServer && !to.startsWith("server/") && !to.startsWith("core/")) {
          findings.push({
            file,
            line: lineOf(sf, s.node),
            rule: "server-imports",
            message: `The server imports only itself and core/, never "${s.text}" (${to}).`,
          });
        }
        const other = featureOf(to);
        if (feature === null || other === null || other === feature) continue;
        const mine = rank.get(feature);
        const theirs = rank.get(other);
        if (mine !== undefined && theirs !== undefined && theirs > mine) {
          findings.push({
            file,
            line: lineOf(sf, s.node),
            rule: "feature-order",
            message: `"${feature}" imports "${other}", which stands above it in the feature order; move what both need down, or move "${feature}" above "${other}".`,
          });
        }
      }
    }

    const visit = (node: ts.Node): void => {
      if (ts.isCatchClause(node) && emptyBlock(node.block, sf)) {
        findings.push({
          file,
          line: lineOf(sf, node),
          rule: "empty-catch",
          message: "An empty catch swallows the failure: handle it, or say in a comment why it is ignored.",
        });
      }
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
        const method = node.expression.name.text;
        const handler =
          method === "catch" ? node.arguments[0] : method === "then" ? node.arguments[1] : undefined;
        if (handler !== undefined && emptyFunction(handler, sf)) {
          findings.push({
            file,
            line: lineOf(sf, handler),
            rule: "empty-catch",
            message: "An empty rejection handler swallows the failure: report it (sinEsperar) or handle it.",
          });
        }
        if (method === "addEventListener" && node.arguments.length > 1) {
          const fn = node.arguments[1];
          if (returnsPromise(checker.getTypeAtLocation(fn), checker)) {
            findings.push({
              file,
              line: lineOf(sf, fn),
              rule: "async-handler",
              message:
                "An event listener drops the promise it returns: run the work through useOperacion or sinEsperar.",
            });
          }
        }
      }
      if (
        ts.isJsxAttribute(node) &&
        HANDLER.test(node.name.getText(sf)) &&
        node.initializer !== undefined &&
        ts.isJsxExpression(node.initializer) &&
        node.initializer.expression !== undefined
      ) {
        const value = node.initializer.expression;
        if (returnsPromise(checker.getTypeAtLocation(value), checker) && expectsVoidHandler(value, checker)) {
          findings.push({
            file,
            line: lineOf(sf, node),
            rule: "async-handler",
            message: `"${node.name.getText(sf)}" is given a function that returns a promise nobody awaits: run the work through useOperacion (its ejecutar) or sinEsperar.`,
          });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return findings;
}

const CHECKED = ["core", "server", "src", "test", "e2e", "scripts", "bench"];
const SKIPPED = new Set(["node_modules", "dist", "data", ".tmp", "test-results"]);

/** The project's TypeScript files, relative to the root. */
export function projectFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(resolve(root, dir), { withFileTypes: true })) {
      if (SKIPPED.has(entry.name)) continue;
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(rel);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts")) out.push(rel);
    }
  };
  for (const dir of CHECKED) if (existsSync(resolve(root, dir))) walk(dir);
  return out.sort();
}

export function formatFinding(f: Finding): string {
  return `${f.file}:${f.line}  ${f.rule}  ${f.message}`;
}
