import { afterEach, describe, expect, it, vi } from "vitest";
import { sinEsperar } from "./sinEsperar";

afterEach(() => vi.restoreAllMocks());

describe("sinEsperar", () => {
  it("reports a rejection on the console with its reason and raises no unhandled rejection", async () => {
    const aviso = vi.spyOn(console, "warn").mockImplementation(() => {});
    const fallo = new Error("refused");
    sinEsperar(Promise.reject(fallo), "the next tick tries again");
    await new Promise((r) => setTimeout(r, 0));
    expect(aviso).toHaveBeenCalledWith("the next tick tries again:", fallo);
  });

  it("says nothing when the work succeeds", async () => {
    const aviso = vi.spyOn(console, "warn").mockImplementation(() => {});
    sinEsperar(Promise.resolve(1), "unused");
    await new Promise((r) => setTimeout(r, 0));
    expect(aviso).not.toHaveBeenCalled();
  });
});
