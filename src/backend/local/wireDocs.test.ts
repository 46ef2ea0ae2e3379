import { encodeData } from "@core/protocol";
import { type DocumentData, FieldPath, Timestamp, type Value } from "@core/values";
import type { DocRow } from "@server/docstore/rows";
import { docsText, shortDocsText } from "@server/docstore/wireText";
import { describe, expect, it } from "vitest";
import { answerSnapshots } from "./wireDocs";

// A query's answer as the server writes it from stored text, read back as the client does.

const base = ["Gimnasios", 'Fit "A"', "Centro", "Ventas", "Folios"];

function storedRow(name: string, data: DocumentData, version: number): DocRow {
  const wire = encodeData(data);
  return { path: [...base, name], data, wire, text: JSON.stringify(wire), version };
}

const VALUES: [string, Value][] = [
  ["null", null],
  ["true", true],
  ["false", false],
  ["zero", 0],
  ["negative zero", -0],
  ["a fraction", -12.5],
  ["the largest safe whole number", Number.MAX_SAFE_INTEGER],
  ["the smallest double", Number.MIN_VALUE],
  ["NaN", Number.NaN],
  ["infinity", Number.POSITIVE_INFINITY],
  ["minus infinity", Number.NEGATIVE_INFINITY],
  ["an empty text", ""],
  ["a text with quotes, escapes and line separators", 'ñ "q" \\ \u2028\u2029 \u0000 😀'],
  ["a timestamp", new Timestamp(1_767_225_600, 123_456_000)],
  ["a timestamp before 1970", new Timestamp(-86_400, 0)],
  ["an empty array", []],
  ["an array of every kind", [1, "a", null, new Timestamp(5, 6000), { m: [2] }, -0]],
  ["an empty map", {}],
  ["nested maps", { a: { b: { c: { d: "deep" } } } }],
  ["a map whose keys begin with $", { $ts: [1, 2], $map: { $n: "NaN" }, plain: 1 }],
  ["a map with a key that looks like a tag", { $delete: true }],
  ["keys with dots and spaces", { "a.b": 1, "Fecha pago": new Timestamp(1, 0) }],
];

describe("a query's answer on its way to the app", () => {
  const rows = VALUES.map(([, v], i) => storedRow(`d${i}`, { v, n: i }, i + 1));
  const forms: [string, string][] = [
    ["short form", shortDocsText(base, rows)],
    ["list of documents (a server of an earlier build)", docsText(rows)],
  ];

  describe.each(forms)("%s", (_form, text) => {
    const snaps = answerSnapshots(JSON.parse(text));

    it("keeps the order, names, paths and versions", () => {
      expect(snaps.map((s) => [s.id, s.ref.path, s.ref.segments, s.exists()])).toEqual(
        rows.map((r) => [r.path.at(-1), r.path.join("/"), r.path, true]),
      );
    });

    it.each(VALUES.map(([name, v], i) => [name, v, i] as const))(
      "gives back %s as it was stored, whole and by field",
      (_name, v, i) => {
        const snap = snaps[i];
        // Object.is tells -0 from 0 and takes NaN as itself, inside arrays and maps too.
        expect(snap.data()).toStrictEqual({ v, n: i });
        expect(snap.get("v")).toStrictEqual(v);
        expect(snap.get(new FieldPath("v"))).toStrictEqual(v);
      },
    );
  });

  it("reads a field inside nested maps, and nothing through a value that is not a map", () => {
    const [snap] = answerSnapshots(
      JSON.parse(
        shortDocsText(base, [
          storedRow(
            "x",
            {
              a: { b: { c: 7 } },
              $k: { $ts: "text" },
              t: new Timestamp(1, 0),
              list: [{ a: 1 }],
              s: "abc",
            },
            1,
          ),
        ]),
      ),
    );
    const cases: [FieldPath | string, Value | undefined][] = [
      ["a.b.c", 7],
      ["a.b", { c: 7 }],
      [new FieldPath("$k", "$ts"), "text"],
      [new FieldPath("$k"), { $ts: "text" }],
      ["a.x", undefined],
      ["a.b.c.d", undefined],
      ["t.seconds", undefined],
      [new FieldPath("t", "$ts"), undefined],
      ["list.0", undefined],
      ["s.length", undefined],
      ["constructor", undefined],
      ["a.toString", undefined],
      [new FieldPath("$map"), undefined],
    ];
    for (const [field, expected] of cases)
      expect([String(field), snap.get(field)]).toEqual([String(field), expected]);
  });

  it("hands out a fresh copy on every read", () => {
    const [snap] = answerSnapshots(
      JSON.parse(shortDocsText(base, [storedRow("x", { m: { list: [1, { k: 2 }] } }, 1)])),
    );
    const first = snap.data();
    (first.m as { list: Value[] }).list.push(3);
    const field = snap.get("m.list") as Value[];
    field.length = 0;
    expect(snap.data()).toEqual({ m: { list: [1, { k: 2 }] } });
    expect(snap.get("m.list")).toEqual([1, { k: 2 }]);
  });
});
