import { loadavg } from "node:os";
import { measureStatementCompute, measureStatementLater } from "./cajaBench";
import { fmt, type Summary } from "./stats";

// `node --import tsx bench/cajaCalculo.ts`: the statement's compute figures alone, without the
// browser (for profiling and for before/after rounds).

const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(", ");
const line = (what: string, s: Summary) =>
  process.stdout.write(`${what}: ${fmt(s.median)} ms median, ${fmt(s.p95)} ms p95 (load ${load()})\n`);

line("statement compute", await measureStatementCompute());
if (!process.argv.includes("--solo")) line("a later result", await measureStatementLater());
