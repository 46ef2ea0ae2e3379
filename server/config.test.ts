import { describe, expect, it } from "vitest";
import { readConfig } from "./config";

describe("readConfig", () => {
  it("has working defaults for the desk machine", () => {
    expect(readConfig({})).toEqual({
      port: 8080,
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
    });
  });

  it("reads the environment", () => {
    const c = readConfig({
      PORT: "9000",
      HOST: "127.0.0.1",
      DATA_DIR: "/srv/ulmora",
      PUBLIC_URL: "http://10.0.0.2:9000/x",
      SESSION_DAYS: "7",
    });
    expect(c).toMatchObject({
      port: 9000,
      host: "127.0.0.1",
      dataDir: "/srv/ulmora",
      publicUrl: "http://10.0.0.2:9000",
      sessionTtlMs: 7 * 86_400_000,
    });
  });

  it.each([
    ["PORT", "80a"],
    ["PORT", "70000"],
    ["PORT", "-1"],
    ["SESSION_DAYS", "0"],
    ["UPLOAD_LIMIT_BYTES", "1.5"],
    ["PUBLIC_URL", "desk:8080"],
    ["PUBLIC_URL", "ftp://desk"],
  ])("stops on %s=%j, naming the variable", (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
