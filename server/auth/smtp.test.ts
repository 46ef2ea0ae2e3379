import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createLocalServer, type LocalServer } from "@server/app";
import { type FakeSmtp, startFakeSmtp } from "@test/support/fakeSmtp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// Reset e-mails through a configured mail server: the server says it can send mail, and the
// message with its link reaches the mail server for the account's address only.

let smtp: FakeSmtp;
let server: LocalServer;
let dir: string;

beforeAll(async () => {
  smtp = await startFakeSmtp();
  dir = mkdtempSync(join(tmpdir(), "smtp-server-"));
  server = await createLocalServer({
    dataDir: dir,
    port: 0,
    staticDir: null,
    quiet: true,
    scryptCost: { N: 1024, r: 8, p: 1 },
    smtp: { url: `smtp://127.0.0.1:${smtp.port}`, from: "Club <club@example.com>" },
  });
  await server.accounts.createAccount({ email: "ana@example.com", password: "secret1" });
});

afterAll(async () => {
  await server.close();
  await smtp.close();
  rmSync(dir, { recursive: true, force: true });
});

const post = async (op: string, body: unknown) => {
  const r = await fetch(`${server.url}/api/auth/${op}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as unknown };
};

describe("reset e-mails through a mail server", () => {
  it("tells the app that it can send mail", async () => {
    expect(await post("mailStatus", {})).toEqual({ status: 200, body: { mail: true } });
  });

  it("hands the reset link to the mail server for a known address, and nothing for an unknown one", async () => {
    await post("sendPasswordReset", { email: " ANA@example.com" });
    await post("sendPasswordReset", { email: "ghost@example.com" });
    await expect.poll(() => smtp.received.length).toBe(1);
    const [m] = smtp.received;
    expect([m.from, m.to]).toEqual(["club@example.com", ["ana@example.com"]]);
    expect(m.data).toMatch(/^Subject: /m);
    expect(m.data.replace(/=\r?\n/g, "")).toMatch(/\/auth\/reset\?token=/);
  });
});
