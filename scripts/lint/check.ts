import { resolve } from "node:path";
import { checkProject, formatFinding, projectFiles } from "./architecture";
import { featureOrder } from "./featureOrder";

// The second half of `npm run lint`, after Biome: the import order between features, the
// server's imports by any path, empty catches and promises handed to event handlers.

const root = resolve(import.meta.dirname, "../..");
const started = Date.now();
const files = projectFiles(root);
const findings = checkProject({ root, files, featureOrder, orderFile: "scripts/lint/featureOrder.ts" });
for (const f of findings) console.error(formatFinding(f));
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`Checked ${files.length} files for the architecture in ${seconds} s: ${findings.length} found.`);
process.exit(findings.length === 0 ? 0 : 1);
