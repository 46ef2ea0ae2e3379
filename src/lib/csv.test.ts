import { describe, expect, it } from "vitest";
import { sistema, tablaCsv } from "./csv";

describe("tablaCsv", () => {
  it.each([
    { caso: "plain text is not enclosed", celdas: ["Ana María 12"], out: "Ana María 12" },
    { caso: "a comma encloses", celdas: ["a,b"], out: '"a,b"' },
    { caso: "inner quotes are doubled", celdas: ['say "hi"'], out: '"say ""hi"""' },
    { caso: "a line break encloses", celdas: ["a\nb"], out: '"a\nb"' },
    { caso: "a formula gets an apostrophe", celdas: ["=SUM(A1)"], out: "'=SUM(A1)" },
    { caso: "every formula start", celdas: ["+1", "-1", "@x", "\tx"], out: "'+1,'-1,'@x,'\tx" },
    { caso: "a carriage return start is guarded then enclosed", celdas: ["\rx"], out: `"'\rx"` },
    {
      caso: "system amounts stay as they are",
      celdas: [sistema("-5.5"), sistema("$ 500")],
      out: "-5.5,$ 500",
    },
    { caso: "numbers as written", celdas: [-3, 2.5], out: "-3,2.5" },
  ])("$caso", ({ celdas, out }) => {
    expect(tablaCsv([celdas])).toBe(out);
  });

  it("joins rows with CRLF, none after the last, an empty row as an empty line", () => {
    expect(tablaCsv([["a", "b"], [], ["c"]])).toBe("a,b\r\n\r\nc");
  });
});
