import { describe, expect, it } from "vitest";
import type { DocRow } from "./rows";
import { docsText } from "./wireText";

const row = (path: string[], data: object, version = 1): DocRow => ({
  path,
  data: {},
  wire: data as never,
  text: JSON.stringify(data),
  version,
});

describe("docsText", () => {
  const c = ["Gimnasios", 'Fit "A"', "Centro", "Ventas", "Folios"];
  it.each<[string, DocRow[]]>([
    ["no documents", []],
    ["one collection", [row([...c, "v1"], { n: 1 }), row([...c, 'v"2\\ñ'], { n: 2 }, 7)]],
    [
      "documents of several collections, deeper and shallower",
      [row([...c, "v1"], { a: [1] }), row([...c, "v1", "Sub", "x"], {}), row(["Top", "t"], { b: null })],
    ],
    ["a top-level collection", [row(["Socios", "a"], { n: 1 }), row(["Socios", "b"], { n: 2 })]],
  ])("writes each document's path, data and version: %s", (_n, rows) => {
    expect(JSON.parse(docsText(rows))).toEqual(
      rows.map((r) => ({ path: r.path, data: JSON.parse(r.text), version: r.version })),
    );
  });
});
