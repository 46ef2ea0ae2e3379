/*
 * Holds the browser's identifier to null, not an empty string or generated key.
 */
import { describe, expect, it } from "vitest";
import { idDispositivo } from "./deviceId";

describe("idDispositivo", () => {
  it("is absent in a browser, so the one-device rule binds nothing there", () => {
    expect(idDispositivo()).toBeNull();
  });
});
