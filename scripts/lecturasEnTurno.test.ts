import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// A transaction's reads started together leave in one message; each read awaited after another
// costs a round trip while the transaction holds what it read. This lint finds the functions that
// read through a transaction (a `runTransaction` callback, or a parameter typed as a Transaction)
// and await such reads one after another, or in a loop. A read that can only be made after
// another one is answered carries a comment starting "reads in turn:" that says why.

const root = resolve(import.meta.dirname, "..");
const MARK = "reads in turn:";

interface Hallazgo {
  readonly file: string;
  readonly line: number;
  readonly reason: string;
}

function isFunction(n: ts.Node): n is ts.FunctionLikeDeclaration {
  return (
    ts.isArrowFunction(n) ||
    ts.isFunctionExpression(n) ||
    ts.isFunctionDeclaration(n) ||
    ts.isMethodDeclaration(n)
  );
}

function isRunTransactionCallback(fn: ts.Node): boolean {
  const call = fn.parent;
  return (
    ts.isCallExpression(call) &&
    call.arguments[0] === fn &&
    ts.isPropertyAccessExpression(call.expression) &&
    call.expression.name.text === "runTransaction"
  );
}

/** The names under which a function reads through a transaction. */
function transactionParams(fn: ts.FunctionLikeDeclaration): string[] {
  return fn.parameters.flatMap((p, i) => {
    if (!ts.isIdentifier(p.name)) return [];
    const typed = p.type !== undefined && /\bTransaction\b/.test(p.type.getText());
    return typed || (i === 0 && isRunTransactionCallback(fn)) ? [p.name.text] : [];
  });
}

function mentions(node: ts.Node, names: readonly string[]): boolean {
  if (ts.isIdentifier(node) && names.includes(node.text)) return true;
  return ts.forEachChild(node, (c) => mentions(c, names) || undefined) === true;
}

function insideLoop(node: ts.Node, fn: ts.Node): boolean {
  for (let n = node.parent; n && n !== fn; n = n.parent) {
    if (
      ts.isForStatement(n) ||
      ts.isForOfStatement(n) ||
      ts.isForInStatement(n) ||
      ts.isWhileStatement(n) ||
      ts.isDoStatement(n)
    )
      return true;
  }
  return false;
}

/** Whether a comment with the mark stands before the await, up to the start of its statement. */
function marked(node: ts.Node, text: string): boolean {
  for (let n: ts.Node = node; n && !ts.isBlock(n); n = n.parent) {
    if (text.slice(n.getFullStart(), n.getStart()).includes(MARK)) return true;
    if (ts.isStatement(n)) break;
  }
  return false;
}

/** Every await of a transaction's read that follows another one, in one source text. */
function lecturasEnTurno(file: string, text: string): Hallazgo[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: Hallazgo[] = [];
  const at = (n: ts.Node) => source.getLineAndCharacterOfPosition(n.getStart()).line + 1;
  const visit = (node: ts.Node) => {
    if (isFunction(node) && node.body) {
      const names = transactionParams(node);
      if (names.length > 0) {
        const reads: ts.AwaitExpression[] = [];
        const walk = (n: ts.Node) => {
          if (isFunction(n)) return;
          if (ts.isAwaitExpression(n) && mentions(n.expression, names) && !marked(n, text)) reads.push(n);
          ts.forEachChild(n, walk);
        };
        ts.forEachChild(node.body, walk);
        for (const r of reads) {
          if (insideLoop(r, node)) found.push({ file, line: at(r), reason: "a read awaited in a loop" });
        }
        for (const r of reads.slice(1)) {
          found.push({ file, line: at(r), reason: `a read awaited after the one on line ${at(reads[0])}` });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe("a transaction's reads", () => {
  it("are started together in every command of the app", () => {
    // The adapters run the transactions (and retry them in a loop); they read nothing themselves.
    const app = sources(join(root, "src")).filter((f) => !f.startsWith(join(root, "src", "backend")));
    // Only a file that names a transaction can read through one.
    const found = app.flatMap((f) => {
      const text = readFileSync(f, "utf8");
      return text.includes("Transaction") ? lecturasEnTurno(relative(root, f), text) : [];
    });
    expect(found.map((h) => `${h.file}:${h.line} ${h.reason}`)).toEqual([]);
  });

  it.each([
    [
      "two reads awaited in turn",
      `store.runTransaction(async (tx) => { const a = await tx.get(x); const b = await tx.get(y); });`,
      [1],
    ],
    [
      "a helper that takes the transaction and awaits it in a loop",
      `async function f(t: Pick<Transaction, "get">) { for (const r of refs) await t.get(r); }`,
      [1],
    ],
    [
      "a read helper awaited after a read",
      `store.runTransaction(async (tx) => {\n const a = await tx.get(x);\n const n = await leerSiguienteNumero(tx, store, s);\n});`,
      [3],
    ],
    [
      "reads started together",
      `store.runTransaction(async (tx) => { const [a, b] = await Promise.all([tx.get(x), tx.get(y)]); tx.set(z, {}); });`,
      [],
    ],
    [
      "a second read that says why it waits",
      `store.runTransaction(async (tx) => {\n const a = await tx.get(x);\n // reads in turn: its path is in a.\n const b = await tx.get(a.ref);\n});`,
      [],
    ],
    [
      "awaits that are not reads",
      `store.runTransaction(async (tx) => { const a = await tx.get(x); await otherWork(); });`,
      [],
    ],
  ])("finds %s", (_n, text, lines) => {
    expect(lecturasEnTurno("x.ts", text).map((h) => h.line)).toEqual(lines);
  });
});
