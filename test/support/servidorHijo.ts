import { createLocalServer } from "@server/app";

// The local server in a process of its own over a given data folder, so that a test can end it
// with SIGKILL at any moment and start it again on what the disk holds. It makes its account once
// and tells its parent its address.

const [dataDir, email, password] = process.argv.slice(2);
const server = await createLocalServer({
  dataDir,
  port: 0,
  staticDir: null,
  quiet: true,
  signIn: { maxFailuresPerEmail: 1_000, maxFailuresPerIp: 1_000, windowMs: 60_000 },
});
const uid = "supremo-hijo";
if (!server.docStore.adminGet(["Administradores", uid])) {
  await server.accounts.createAccount({ email, password, uid });
  server.docStore.adminCommit([
    { kind: "set", path: ["Administradores", uid], data: { Supremo: true, Acceso: true, Nombre: "Caja" } },
  ]);
}
process.send!({ url: server.url });
