/*
 * Drives the reachability check with fake fetches and a fake online flag, so no request leaves the
 * process, then checks two small device helpers.
 */
import { describe, expect, it } from "vitest";
import { getContactPermission, readAndroidBuildData, validarInternet } from "./dispositivo";

const responde =
  (status: number): typeof fetch =>
  async () =>
    new Response("{}", { status });
const falla: typeof fetch = async () => {
  throw new TypeError("Failed to fetch");
};
/**
 * Settles only when the caller's signal aborts, rejecting with its reason; called without a signal
 * it would stay pending for good.
 */
const nunca: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
  });

describe("validarInternet", () => {
  // In the offline row the fetch would answer 200, so false there shows that the online flag is
  // consulted first.
  it.each<[string, boolean, typeof fetch, boolean | null]>([
    ["the server answers", true, responde(200), true],
    ["the server answers with an error", true, responde(503), null],
    ["the request fails", true, falla, false],
    ["the request times out", true, nunca, false],
    ["the browser is offline", false, responde(200), false],
  ])("%s", async (_n, online, get, result) => {
    // The 20 ms limit ends the row that never answers quickly; its false shows the abort is caught
    // rather than thrown to the caller.
    expect(await validarInternet({ fetch: get, enLinea: () => online, timeoutMs: 20 })).toBe(result);
  });

  it("asks the given address", async () => {
    const asked: string[] = [];
    const get: typeof fetch = async (input) => {
      asked.push(String(input));
      return new Response("{}");
    };
    await validarInternet({ fetch: get, enLinea: () => true, url: "http://127.0.0.1:1/health" });
    expect(asked).toEqual(["http://127.0.0.1:1/health"]);
  });
});

describe("device stand-ins", () => {
  it("wraps the device identifier", () => {
    expect(readAndroidBuildData("abc-123")).toEqual({ id: "abc-123" });
  });

  it("has no contact picker to offer in Node", async () => {
    expect(await getContactPermission()).toBe("permanentlyDenied");
  });
});
