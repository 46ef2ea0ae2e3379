import { networkInterfaces } from "node:os";
import { resolve } from "node:path";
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
    smtp: config.smtp,
    mensajeria: config.mensajeria,
    uploadLimitBytes: config.uploadLimitBytes,
    sessionTtlMs: config.sessionTtlMs,
    resetTtlMs: config.resetTtlMs,
    signIn: {
      maxFailuresPerEmail: config.signInMaxFailuresPerEmail,
      maxFailuresPerIp: config.signInMaxFailuresPerIp,
      windowMs: config.signInWindowMs,
    },
    https:
      config.httpsPort === null
        ? undefined
        : { port: config.httpsPort, certFile: config.tlsCertFile, keyFile: config.tlsKeyFile },
    dailyBackups: { keep: config.backupKeep },
    backupDir: config.backupDir,
  });
  console.log(`Ulmora is running (data in ${config.dataDir})`);
  const hosts = ["127.0.0.1"];
  if (config.host === "0.0.0.0" || config.host === "::") {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) if (a.family === "IPv4" && !a.internal) hosts.push(a.address);
    }
  } else if (config.host !== "127.0.0.1" && config.host !== "localhost")
    hosts[0] = config.host.includes(":") ? `[${config.host}]` : config.host;
  for (const host of hosts) {
    const where = host === "127.0.0.1" ? "on this machine:" : "on the network:";
    const https = server.httpsPort === null ? "" : `   https://${host}:${server.httpsPort}`;
    console.log(`  ${where.padEnd(16)} http://${host}:${server.port}${https}`);
  }
  if (server.httpsPort === null) console.log("  HTTPS is off (HTTPS_PORT=off)");
  console.log(
    config.backupKeep > 0
      ? `  Daily backups into ${resolve(config.backupDir)}, keeping the newest ${config.backupKeep}`
      : "  Daily backups are off (BACKUP_KEEP=0)",
  );
  if (server.authorityCertPath) {
    const host = hosts[hosts.length - 1];
    console.log(
      `  Tablets and phones: install this server's authority certificate once, from http://${host}:${server.port}${server.authorityCertPath}`,
    );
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
