/*
 * Runs hostingTime against a stubbed fetch, so no network is touched. One case checks the request
 * it sends and the milliseconds it returns; the other feeds it headers without a usable date and
 * expects a rejection.
 */
import { describe, expect, it } from "vitest";
import { hostingTime } from "./time";

describe("the hosting time", () => {
  it("reads the Date header of a HEAD request to the origin", async () => {
    const pedidos: { url: string; method: string | undefined }[] = [];
    const t = await hostingTime("https://app.test/", async (url, init) => {
      pedidos.push({ url: String(url), method: init?.method });
      return new Response(null, { headers: { Date: "Mon, 21 Dec 2026 15:04:05 GMT" } });
    });
    // Date.UTC counts months from zero, so 11 is December.
    expect(t).toBe(Date.UTC(2026, 11, 21, 15, 4, 5));
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0].method).toBe("HEAD");
    expect(pedidos[0].url.startsWith("https://app.test/?")).toBe(true);
  });

  it.each([
    ["no Date header", new Headers()],
    ["an unreadable one", new Headers({ Date: "yesterday" })],
  ])("rejects %s", async (_n, headers) => {
    await expect(
      hostingTime("https://app.test", async () => new Response(null, { headers })),
    ).rejects.toThrow();
  });
});
