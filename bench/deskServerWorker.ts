import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { collection } from "@core/paths";
import { createLocalServer } from "@server/app";
import { BRANCH, memberDoc } from "./storeBench";

// The local server in a process of its own, as on the club's machine, for the many-desk figures:
// the desks' clients then do not share its thread.

const MEMBERS = [...collection(...BRANCH, "Clientes", "Listado").segments];
const dataDir = mkdtempSync(join(tmpdir(), "bench-desks-"));
const server = await createLocalServer({
  dataDir,
  port: 0,
  staticDir: null,
  quiet: true,
  signIn: { maxFailuresPerEmail: 1_000, maxFailuresPerIp: 1_000, windowMs: 60_000 },
});
const account = await server.accounts.createAccount({
  email: "bench@example.test",
  password: "bench-password",
});
server.docStore.adminCommit([
  {
    kind: "set",
    path: ["Administradores", account.uid],
    data: { Supremo: true, Acceso: true, Nombre: "Bench", Correo: "bench@example.test" },
  },
]);
process.on("message", async (msg: { seed?: string; stop?: true }) => {
  if (msg.seed) {
    server.docStore.adminCommit([{ kind: "set", path: [...MEMBERS, msg.seed], data: memberDoc(0) }]);
    process.send!({ seeded: msg.seed });
  } else if (msg.stop) {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.send!({ stopped: true });
  }
});
process.send!({ url: server.url });
