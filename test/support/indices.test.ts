import { collection } from "@core/paths";
import { limit, orderBy, query, where } from "@core/query";
import { describe, expect, it } from "vitest";
import { type DeclaredIndex, missingIndexes, neededIndex, type QueryShape, queryShape } from "./indices";

const folios = collection("Gimnasios", "Fit", "Centro", "Ventas", "Folios");
const declared: DeclaredIndex[] = [
  { grupo: "Folios", campos: ["Usuario de captura ASCENDING", "Fecha pago DESCENDING"] },
  { grupo: "Folios", campos: ["IDS CONTAINS", "Fecha pago DESCENDING"] },
];

describe("the composite-index rule", () => {
  it.each([
    ["an order alone needs none", query(folios, orderBy("Fecha pago", "desc")), null],
    ["an equality alone needs none", query(folios, where("Folio", "==", 3)), null],
    [
      "an equality and an order need both, in that order",
      query(folios, where("Usuario de captura", "==", "Ana"), orderBy("Fecha pago", "desc"), limit(5)),
      ["Usuario de captura ASCENDING", "Fecha pago DESCENDING"],
    ],
    [
      "a membership filter is a CONTAINS field",
      query(folios, where("IDS", "array-contains", "ana"), orderBy("Fecha pago")),
      ["IDS CONTAINS", "Fecha pago ASCENDING"],
    ],
  ])("%s", (_n, q, campos) => {
    expect(neededIndex(queryShape(q))).toEqual(campos);
  });
});

describe("missingIndexes", () => {
  const porUsuario = queryShape(
    query(folios, where("Usuario de captura", "==", "Ana"), orderBy("Fecha pago", "desc")),
  );
  const porFolioAsc: QueryShape = queryShape(
    query(folios, where("Usuario de captura", "==", "Ana"), orderBy("Fecha pago", "asc")),
  );
  const otraColeccion = queryShape(
    query(
      collection("Gimnasios", "Fit", "Centro", "Ventas", "Productos"),
      where("IDS", "array-contains", "x"),
      orderBy("Fecha pago", "desc"),
    ),
  );

  it.each([
    ["a declared index passes", [porUsuario], []],
    [
      "the same fields in the other direction are another index",
      [porUsuario, porFolioAsc],
      [{ grupo: "Folios", campos: ["Usuario de captura ASCENDING", "Fecha pago ASCENDING"] }],
    ],
    [
      "an index of another collection does not count",
      [otraColeccion],
      [{ grupo: "Productos", campos: ["IDS CONTAINS", "Fecha pago DESCENDING"] }],
    ],
    [
      "a query made many times is named once",
      [porFolioAsc, porFolioAsc],
      [{ grupo: "Folios", campos: ["Usuario de captura ASCENDING", "Fecha pago ASCENDING"] }],
    ],
  ] as const)("%s", (_n, queries, missing) => {
    expect(missingIndexes(queries, declared)).toEqual(missing);
  });

  it("reads the project's own index file", () => {
    expect(missingIndexes([porUsuario])).toEqual([]);
  });
});
