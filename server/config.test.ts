import { describe, expect, it } from "vitest";
import { readConfig } from "./config";

describe("readConfig", () => {
  it("has working defaults for the desk machine", () => {
    expect(readConfig({})).toEqual({
      port: 8080,
      httpsPort: 8443,
      tlsCertFile: null,
      tlsKeyFile: null,
      host: "0.0.0.0",
      dataDir: "./data",
      staticDir: "./dist",
      publicUrl: null,
      sessionTtlMs: 30 * 86_400_000,
      resetTtlMs: 3_600_000,
      uploadLimitBytes: 10 * 1024 * 1024,
      signInMaxFailuresPerEmail: 10,
      signInMaxFailuresPerIp: 50,
      signInWindowMs: 15 * 60_000,
      backupDir: "data/backups",
      backupKeep: 14,
      smtp: null,
      mensajeria: {
        smsApiUrl: "https://api.twilio.com",
        sendingServerUrl: null,
        sendingServerKey: null,
        smsPorMinuto: 30,
      },
    });
  });

  it("reads the messaging peers: the sending server's address kept with its path, a secret of some length", () => {
    expect(
      readConfig({
        SMS_API_URL: "http://127.0.0.1:9/x",
        SENDING_SERVER_URL: "https://envio.example/api",
        SENDING_SERVER_KEY: "0123456789abcdef",
        SMS_PER_MINUTE: "12",
      }).mensajeria,
    ).toEqual({
      smsApiUrl: "http://127.0.0.1:9",
      sendingServerUrl: "https://envio.example/api/",
      sendingServerKey: "0123456789abcdef",
      smsPorMinuto: 12,
    });
    expect(() => readConfig({ SENDING_SERVER_KEY: "short" })).toThrow(/SENDING_SERVER_KEY/);
    expect(() => readConfig({ SENDING_SERVER_URL: "ftp://x" })).toThrow(/SENDING_SERVER_URL/);
  });

  it("reads the mail server, set together with its sender", () => {
    expect(
      readConfig({ SMTP_URL: "smtps://u:p@mail.club.mx:465", SMTP_FROM: "Club <club@club.mx>" }).smtp,
    ).toEqual({
      url: "smtps://u:p@mail.club.mx:465",
      from: "Club <club@club.mx>",
    });
  });

  it("reads the environment", () => {
    const c = readConfig({
      PORT: "9000",
      HOST: "127.0.0.1",
      DATA_DIR: "/srv/ulmora",
      PUBLIC_URL: "http://10.0.0.2:9000/x",
      SESSION_DAYS: "7",
      HTTPS_PORT: "9443",
      TLS_CERT: "/etc/club/cert.pem",
      TLS_KEY: "/etc/club/key.pem",
      BACKUP_KEEP: "0",
    });
    expect(c).toMatchObject({
      port: 9000,
      host: "127.0.0.1",
      dataDir: "/srv/ulmora",
      publicUrl: "http://10.0.0.2:9000",
      sessionTtlMs: 7 * 86_400_000,
      httpsPort: 9443,
      tlsCertFile: "/etc/club/cert.pem",
      tlsKeyFile: "/etc/club/key.pem",
      backupDir: "/srv/ulmora/backups",
      backupKeep: 0,
    });
  });

  it.each([
    ["off", null],
    ["OFF", null],
    ["0", 0],
  ])("reads HTTPS_PORT=%s", (value, expected) => {
    expect(readConfig({ HTTPS_PORT: value }).httpsPort).toBe(expected);
  });

  it.each([
    ["PORT", "80a"],
    ["PORT", "70000"],
    ["PORT", "-1"],
    ["SESSION_DAYS", "0"],
    ["UPLOAD_LIMIT_BYTES", "1.5"],
    ["PUBLIC_URL", "desk:8080"],
    ["PUBLIC_URL", "ftp://desk"],
    ["HTTPS_PORT", "no"],
    ["HTTPS_PORT", "65536"],
    ["BACKUP_KEEP", "-1"],
    ["BACKUP_KEEP", "ten"],
  ])("stops on %s=%j, naming the variable", (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });

  it.each([
    ["HTTPS_PORT on the plain port", { PORT: "9000", HTTPS_PORT: "9000" }, "HTTPS_PORT"],
    ["a certificate without its key", { TLS_CERT: "/c.pem" }, "TLS_KEY"],
    ["a key without its certificate", { TLS_KEY: "/k.pem" }, "TLS_CERT"],
    ["a mail server without a sender", { SMTP_URL: "smtp://mail.club.mx" }, "SMTP_FROM"],
    ["a sender without a mail server", { SMTP_FROM: "club@club.mx" }, "SMTP_URL"],
    [
      "a mail server that is no SMTP address",
      { SMTP_URL: "http://mail.club.mx", SMTP_FROM: "a@b.mx" },
      "SMTP_URL",
    ],
    ["a sender that is no address", { SMTP_URL: "smtp://mail.club.mx", SMTP_FROM: "club" }, "SMTP_FROM"],
  ])("stops on %s, naming the variable", (_name, env, variable) => {
    expect(() => readConfig(env)).toThrow(variable);
  });
});
