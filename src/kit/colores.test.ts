import { describe, expect, it } from "vitest";
import { colorTabla, cssArgb, leerColorArgb } from "./colores";

describe("stored branch colours", () => {
  it.each<[string | null, string | null, string | null]>([
    ["0xFF00FF00", "rgba(0, 255, 0, 1)", "rgba(0, 255, 0, 0.2)"],
    ["0x8045A5F5", "rgba(69, 165, 245, 0.502)", "rgba(69, 165, 245, 0.1)"],
    ["0xff1565c0", "rgba(21, 101, 192, 1)", "rgba(21, 101, 192, 0.2)"],
    [" 4278255360 ", "rgba(0, 255, 0, 1)", "rgba(0, 255, 0, 0.2)"],
    ["0x00FF00", "rgba(0, 255, 0, 0)", "rgba(0, 255, 0, 0)"],
    ["", null, null],
    [null, null, null],
    ["verde", null, null],
    ["#FF00FF00", null, null],
    ["0x1FF00FF00", null, null],
    ["99999999999", null, null],
  ])("%j", (text, solid, faded) => {
    const c = leerColorArgb(text);
    expect(c && cssArgb(c)).toBe(solid);
    expect(c && cssArgb(c, 0.2)).toBe(faded);
  });

  it("names the table's colours and falls back to the brand colour", () => {
    expect([colorTabla(0), colorTabla(2), colorTabla(7), colorTabla(300), colorTabla(11)]).toEqual([
      "transparent",
      "#F44336",
      "rgba(0, 0, 0, 0.54)",
      "#1565C0",
      "#45A5F5",
    ]);
  });
});
