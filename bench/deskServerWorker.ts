import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { decodeData, type Wire } from "@core/protocol";
import { createLocalServer } from "@server/app";

// The local server in a process of its own, as on the club's machine, for the many-desk figures:
// the desks' clients then do not share its thread.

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

/** Documents given in their wire form, to seed. */
interface Request {
  readonly docs?: readonly { readonly path: string[]; readonly wire: Wire }[];
  readonly stop?: true;
  /** Asks for this process's processor time. */
  readonly cpu?: true;
}

process.on("message", async (msg: Request) => {
  if (msg.docs) {
    server.docStore.adminCommit(
      msg.docs.map((d) => ({ kind: "set", path: d.path, data: decodeData(d.wire) })),
    );
    process.send!({ seeded: msg.docs.length });
  } else if (msg.cpu) {
    const { user, system } = process.cpuUsage();
    process.send!({ cpuMs: (user + system) / 1000 });
  } else if (msg.stop) {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.send!({ stopped: true });
  }
});
process.send!({ url: server.url });
