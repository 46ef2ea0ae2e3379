import { X509Certificate } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  AUTHORITY_CERT_FILE,
  AUTHORITY_KEY_FILE,
  certificateNames,
  openLocalAuthority,
  SERVER_KEY_FILE,
} from "./localAuthority";
import { type MachineNames, machineNames, sameNames } from "./names";

const dirs: string[] = [];
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), "tls-"));
  dirs.push(d);
  return d;
}
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const DAY = 86_400_000;
const desk: MachineNames = {
  dns: ["desk", "desk.local", "localhost"],
  ips: ["127.0.0.1", "192.168.1.10", "::1"],
};

function issuedBy(certPem: string, authorityPem: string): boolean {
  return new X509Certificate(certPem).verify(new X509Certificate(authorityPem).publicKey);
}

describe("the local authority", () => {
  it("is made once, with its key private, and reused with the same server certificate", async () => {
    const dir = tempDir();
    const first = await openLocalAuthority(dir, { names: () => desk });
    expect(statSync(join(dir, AUTHORITY_KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, SERVER_KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(first.authorityCert).toBe(readFileSync(join(dir, AUTHORITY_CERT_FILE), "utf8"));
    expect(first.authorityCert).not.toContain("PRIVATE KEY");
    const ca = new X509Certificate(first.authorityCert ?? "");
    expect(ca.ca).toBe(true);

    const again = await openLocalAuthority(dir, { names: () => desk });
    expect(again.authorityCert).toBe(first.authorityCert);
    expect(again.current()).toEqual(first.current());
    expect(await again.refresh()).toBe(false);
  });

  it("makes the server certificate out to every name of the machine, signed by the authority", async () => {
    const source = await openLocalAuthority(tempDir(), { names: () => desk });
    const cert = new X509Certificate(source.current().cert);
    expect(issuedBy(source.current().cert, source.authorityCert ?? "")).toBe(true);
    expect(cert.ca).toBe(false);
    expect(sameNames(certificateNames(source.current().cert), desk)).toBe(true);
    for (const ip of desk.ips) expect(cert.checkIP(ip)).toBe(ip);
    for (const host of desk.dns) expect(cert.checkHost(host)).toBe(host);
    expect(cert.checkIP("192.168.1.11")).toBeUndefined();
  });

  it.each([
    [
      "the machine gets a new address",
      (n: number) => ({ names: { ...desk, ips: [...desk.ips, "10.0.0.7"] }, now: n }),
    ],
    ["the certificate nears its expiry", (n: number) => ({ names: desk, now: n + 380 * DAY })],
  ])("re-issues the server certificate when %s, under the same authority", async (_name, later) => {
    const start = Date.now();
    let state = { names: desk, now: start };
    const dir = tempDir();
    const source = await openLocalAuthority(dir, { names: () => state.names, now: () => state.now });
    const before = source.current();
    state = later(start);
    expect(await source.refresh()).toBe(true);
    const after = source.current();
    expect(after.cert).not.toBe(before.cert);
    expect(issuedBy(after.cert, source.authorityCert ?? "")).toBe(true);
    expect(sameNames(certificateNames(after.cert), state.names)).toBe(true);
    expect(Date.parse(new X509Certificate(after.cert).validTo)).toBeGreaterThan(state.now + 300 * DAY);
    // A restart finds the new certificate in place.
    const reopened = await openLocalAuthority(dir, { names: () => state.names, now: () => state.now });
    expect(reopened.current()).toEqual(after);
  });

  it("refuses to replace an authority whose key went missing, since tablets may trust it", async () => {
    const dir = tempDir();
    await openLocalAuthority(dir, { names: () => desk });
    unlinkSync(join(dir, AUTHORITY_KEY_FILE));
    await expect(openLocalAuthority(dir, { names: () => desk })).rejects.toThrow(AUTHORITY_KEY_FILE);
    expect(existsSync(join(dir, AUTHORITY_CERT_FILE))).toBe(true);
  });
});

describe("machineNames", () => {
  it("takes every outside address, IPv4 and IPv6, with localhost and the host name", () => {
    const names = machineNames(
      {
        lo: [{ address: "127.0.0.1", internal: true, family: "IPv4" } as never],
        eth0: [
          { address: "192.168.1.10", internal: false, family: "IPv4" } as never,
          { address: "FE80:0:0:0:0:0:0:1", internal: false, family: "IPv6" } as never,
        ],
      },
      "Desk",
    );
    expect(names).toEqual({
      dns: ["desk", "desk.local", "localhost"],
      ips: ["127.0.0.1", "192.168.1.10", "::1", "fe80::1"],
    });
    expect(machineNames({}, "Recepción PC").dns).toEqual(["localhost"]);
  });
});
