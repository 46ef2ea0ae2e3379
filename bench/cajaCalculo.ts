import { loadavg } from "node:os";
import { measureStatementCompute } from "./cajaBench";
import { fmt } from "./stats";

// `node --import tsx bench/cajaCalculo.ts`: the statement's compute figure alone, without the
// browser (for profiling and for before/after rounds).

const s = await measureStatementCompute();
const load = loadavg()
  .map((x) => x.toFixed(2))
  .join(", ");
process.stdout.write(`statement compute: ${fmt(s.median)} ms median, ${fmt(s.p95)} ms p95 (load ${load})\n`);
