import { networkInterfaces } from "node:os";
import { createLocalServer } from "./app";
import { ConfigError, readConfig } from "./config";

// `npm start`: the desk machine's server. Stops cleanly on Ctrl+C or a service stop, so the
// database is closed with its last writes in place.

async function main(): Promise<void> {
  const config = readConfig();
  const server = await createLocalServer({
    dataDir: config.dataDir,
    port: config.port,
    host: config.host,
    staticDir: config.staticDir,
    publicUrl: config.publicUrl,
    uploadLimitBytes: config.uploadLimitBytes,
    sessionTtlMs: config.sessionTtlMs,
    resetTtlMs: config.resetTtlMs,
    signIn: {
      maxFailuresPerEmail: config.signInMaxFailuresPerEmail,
      maxFailuresPerIp: config.signInMaxFailuresPerIp,
      windowMs: config.signInWindowMs,
    },
  });
  console.log(`Ulmora is running at ${server.url} (data in ${config.dataDir})`);
  if (config.host === "0.0.0.0") {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) {
        if (a.family === "IPv4" && !a.internal)
          console.log(`  on the network: http://${a.address}:${server.port}`);
      }
    }
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, stopping`);
    // A stuck connection must not keep the process alive for ever.
    setTimeout(() => process.exit(1), 10_000).unref();
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error("Stopping failed:", err);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((err: unknown) => {
  if (err instanceof ConfigError) console.error(`Configuration error: ${err.message}`);
  else console.error("The server could not start:", err);
  process.exit(1);
});
