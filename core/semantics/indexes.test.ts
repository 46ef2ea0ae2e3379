/*
 * Checks the rules that tell which composite index a query needs and whether a list of declared
 * shapes provides it. Small builders turn short texts into queries, needs and shapes, and tables
 * of cases feed them to neededComposite and to declares. One table chains the two, counting a null
 * need as served. The last cases cover "*" in field patterns and the listing of fields that no
 * shape declares. Filters carry no values here, because the index rules read just fields and
 * operators.
 */
import { describe, expect, it } from "vitest";
import type { NormalizedOrder } from "./contracts";
import {
  type CompositeNeed,
  declares,
  fieldMatches,
  type IndexShape,
  neededComposite,
  type QueryFields,
  unindexedFields,
} from "./indexes";

type Op = QueryFields["filters"][number]["op"];
/**
 * Splits the field at its dots, so "R.Banco" becomes two segments. A single name that itself holds
 * a dot can't be written with this helper.
 */
const f = (field: string, op: Op) => ({ field: field.split("."), op });
const o = (field: string, direction: NormalizedOrder["direction"] = "asc") => ({
  field: field.split("."),
  direction,
});
/**
 * With the default "first" the orders are sent as written; "last" makes neededComposite reverse
 * each of them, the name's included.
 */
const q = (
  filters: QueryFields["filters"],
  orderBy: NormalizedOrder[] = [],
  limitType: "first" | "last" = "first",
): QueryFields => ({ filters, orderBy, limitType });
/**
 * Reads texts such as "Fecha pago desc", where the mode follows the last space so that field names
 * may hold spaces themselves. "R.Fecha asc" gives the segments R and Fecha with the mode asc.
 */
const need = (eq: string[], orders: string[]): CompositeNeed => {
  const field = (s: string) => {
    // Each text must end in a mode. Without a space the cut is -1, and "Fecha" would turn into the
    // field "Fech" with the mode "Fecha".
    const cut = s.lastIndexOf(" ");
    // The cast isn't checked at run time: a misspelled mode would go through and then simply match
    // nothing.
    return { field: s.slice(0, cut).split("."), mode: s.slice(cut + 1) as "asc" | "desc" | "contains" };
  };
  return { equalities: eq.map(field), orders: orders.map(field) };
};

describe("the composite index a query needs", () => {
  // Null means the automatic indexes are enough. For Codigo ==, Fecha >= and Total desc, the full
  // order is Total desc, Fecha desc, __name__ desc; the name goes the same way as Fecha, so it is
  // dropped, leaving Codigo asc before Total desc and Fecha desc.
  it.each<[string, QueryFields, CompositeNeed | null]>([
    ["no filter and no order", q([]), null],
    ["one order", q([], [o("Vencimiento", "desc")]), null],
    ["a range and its own order", q([f("Fecha", ">="), f("Fecha", "<")], [o("Fecha", "desc")]), null],
    ["a range alone orders by its field", q([f("Fecha", ">=")]), null],
    ["equalities alone are merged", q([f("Gimnasio", "=="), f("Sucursal", "==")]), null],
    ["an inequality alone", q([f("Extras", "!=")]), null],
    ["an equality and a name order", q([f("A", "==")], [o("__name__", "desc")]), null],
    ["equalities and a name order", q([f("A", "=="), f("B", "==")], [o("__name__", "desc")]), null],
    ["one order and the name the same way", q([], [o("A", "desc"), o("__name__", "desc")]), null],
    [
      "one order and the name the other way",
      q([], [o("A"), o("__name__", "desc")]),
      need([], ["A asc", "__name__ desc"]),
    ],
    [
      "a range, its order and the name the other way",
      q([f("A", ">")], [o("A"), o("__name__", "desc")]),
      need([], ["A asc", "__name__ desc"]),
    ],
    [
      "limitToLast needs the orders reversed",
      q([f("Usuario", "==")], [o("Fecha", "desc")], "last"),
      need(["Usuario asc"], ["Fecha asc"]),
    ],
    ["limitToLast on one order needs none", q([], [o("Fecha", "desc")], "last"), null],
    ["an equality on the ordered field", q([f("A", "==")], [o("A")]), null],
    [
      "an equality beside an order",
      q([f("Usuario", "==")], [o("Fecha pago", "desc")]),
      need(["Usuario asc"], ["Fecha pago desc"]),
    ],
    [
      "a range implies its order after the explicit one, in that direction",
      q([f("Codigo", "=="), f("Fecha", ">=")], [o("Total", "desc")]),
      need(["Codigo asc"], ["Total desc", "Fecha desc"]),
    ],
    [
      "a range with an equality elsewhere",
      q([f("Codigo", "=="), f("Fecha", ">=")]),
      need(["Codigo asc"], ["Fecha asc"]),
    ],
    [
      "array membership is a contains field",
      q([f("IDS", "array-contains-any")], [o("Fecha", "desc")]),
      need(["IDS contains"], ["Fecha desc"]),
    ],
    [
      "`in` counts as an equality",
      q([f("Clientes", "in")], [o("Fecha")]),
      need(["Clientes asc"], ["Fecha asc"]),
    ],
    ["two orders", q([], [o("A"), o("B", "desc")]), need([], ["A asc", "B desc"])],
    [
      "nested fields keep their segments",
      q([f("R.Banco", "==")], [o("R.Fecha")]),
      need(["R.Banco asc"], ["R.Fecha asc"]),
    ],
  ])("%s", (_n, query, expected) => {
    // The equalities are compared in sequence too, and they come out in the order of the filters,
    // although declares accepts them in any order.
    expect(neededComposite(query)).toEqual(expected);
  });
});

describe("whether the declared shapes serve a need", () => {
  // Parses all the fields as equalities just to get one flat list. A shape doesn't record where
  // its equalities end; that is worked out from the number of orders in the need.
  const shape = (group: string, ...fields: string[]): IndexShape => ({
    group,
    fields: need(fields, []).equalities,
  });
  // One order against a shape of three fields leaves 3 - 1 = 2 leading fields, which must both be
  // equalities of this need.
  const twoEq = need(["A asc", "B asc"], ["F desc"]);
  // Merging adds up what each fitting shape holds: "A asc, F desc" gives A and "B asc, F desc"
  // gives B, so together they serve the need. If the second ends in F asc, it is skipped and B
  // stays unheld. A leading field the query does not fix, like X, rules out its whole shape.
  it.each<[string, IndexShape[], string, CompositeNeed, boolean]>([
    ["the same fields", [shape("G", "A asc", "B asc", "F desc")], "G", twoEq, true],
    ["equalities in another order", [shape("G", "B asc", "A asc", "F desc")], "G", twoEq, true],
    ["another group", [shape("H", "A asc", "B asc", "F desc")], "G", twoEq, false],
    ["the order in the other direction", [shape("G", "A asc", "B asc", "F asc")], "G", twoEq, false],
    ["the order among the equalities", [shape("G", "A asc", "F desc", "B asc")], "G", twoEq, false],
    ["a field the query does not fix", [shape("G", "A asc", "B asc", "X asc", "F desc")], "G", twoEq, false],
    ["a field more after the order", [shape("G", "A asc", "B asc", "F desc", "X asc")], "G", twoEq, false],
    ["an equality left out", [shape("G", "A asc", "F desc")], "G", twoEq, false],
    [
      "two composites sharing the ordered suffix, merged",
      [shape("G", "A asc", "F desc"), shape("G", "B asc", "F desc")],
      "G",
      twoEq,
      true,
    ],
    [
      "two composites with another suffix each",
      [shape("G", "A asc", "F desc"), shape("G", "B asc", "F asc")],
      "G",
      twoEq,
      false,
    ],
    [
      "contains is not ascending",
      [shape("G", "A contains", "F desc")],
      "G",
      need(["A asc"], ["F desc"]),
      false,
    ],
    ["orders keep their sequence", [shape("G", "B asc", "A asc")], "G", need([], ["A asc", "B asc"]), false],
    [
      "a declared name the same way as the field before it is the implicit one",
      [shape("G", "A asc", "F desc", "__name__ desc")],
      "G",
      need(["A asc"], ["F desc"]),
      true,
    ],
    [
      "a declared name the other way",
      [shape("G", "F asc", "__name__ desc")],
      "G",
      need([], ["F asc", "__name__ desc"]),
      true,
    ],
    [
      "the implicit name does not serve the other way",
      [shape("G", "F asc", "X asc")],
      "G",
      need([], ["F asc", "X asc", "__name__ desc"]),
      false,
    ],
  ])("%s", (_n, shapes, group, n, served) => {
    expect(declares(shapes, group, n)).toBe(served);
    // A shape of group Z placed first must not change the answer, even where its fields would fit
    // the need: it is passed over and the search goes on.
    expect(declares([shape("Z", "A asc", "F desc"), ...shapes], group, n)).toBe(served);
  });

  // The shapes where a rule that ignored the name's direction, limitToLast or merging answered
  // otherwise than Firestore: the query, what is declared, and whether Firestore serves it.
  const declared = [
    shape("G", "E asc", "X desc"),
    shape("G", "A asc", "X asc"),
    shape("G", "B asc", "X asc"),
  ];
  // Each query goes through both steps. With E fixed and X desc, limitToLast asks for X asc after
  // E, which no shape has; with X asc it asks for X desc, which the first shape holds.
  it.each<[string, QueryFields, boolean]>([
    ["orderBy(a) then orderBy(__name__ desc)", q([], [o("a"), o("__name__", "desc")]), false],
    ["orderBy(a desc) then orderBy(__name__)", q([], [o("a", "desc"), o("__name__")]), false],
    [
      "a > 1, orderBy(a) then orderBy(__name__ desc)",
      q([f("a", ">")], [o("a"), o("__name__", "desc")]),
      false,
    ],
    ["an equality, orderBy(x desc) and limitToLast", q([f("E", "==")], [o("X", "desc")], "last"), false],
    ["an equality, orderBy(x) and limitToLast", q([f("E", "==")], [o("X")], "last"), true],
    ["two equalities and an order held by two composites", q([f("A", "=="), f("B", "==")], [o("X")]), true],
  ])("%s: served %s", (_n, query, served) => {
    const n = neededComposite(query);
    // A null need is served by the automatic indexes, so declares is not asked.
    expect(n === null || declares(declared, "G", n)).toBe(served);
  });

  // "*" takes the place of exactly one segment, whatever its text, so the pattern and the field
  // must have the same length.
  it.each([
    [["Rentas", "*", "Devolucion"], ["Rentas", "Locker 3", "Devolucion"], true],
    [["Rentas", "*", "Devolucion"], ["Rentas", "Devolucion"], false],
    [["Rentas", "*", "Devolucion"], ["Rentas", "Locker", "Fecha"], false],
    [["A", "B"], ["A", "B"], true],
  ])("the pattern %j names %j: %s", (pattern, field, yes) => {
    expect(fieldMatches(pattern, field)).toBe(yes);
  });

  it("lists the fields no shape of the group declares, once each", () => {
    const shapes = [shape("G", "A asc"), shape("G", "R.*.D asc"), shape("H", "B asc")];
    // A is declared, and R.x.D falls under R.*.D. B is declared in group H alone, so it counts as
    // missing in G; it is filtered twice but listed once. The name is left out because it needs no
    // declaration.
    const query = q([f("A", "=="), f("B", "=="), f("R.x.D", ">="), f("B", "!=")], [o("__name__")]);
    expect(unindexedFields(shapes, "G", query)).toEqual([["B"]]);
  });
});
