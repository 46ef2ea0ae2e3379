import { collection, doc } from "@core/paths";
import { query } from "@core/query";
import type { DocumentChange, QueryDocumentSnapshot, QuerySnapshot } from "@core/store";
import type { DocumentData } from "@core/values";
import { instantaneaDoc } from "@test/support/instantaneas";
import { describe, expect, it } from "vitest";
import { lectorSeccion } from "./estadoCuenta";

// A live section read result after result: only documents a result lists as changed are read again.

const venta = (monto: number): DocumentData => ({ Venta: monto, "Metodo de pago": "Efectivo" });

function mundo() {
  const lecturas: string[] = [];
  const instantanea = (id: string, datos: DocumentData) =>
    instantaneaDoc(doc("Ventas", id), datos, () => lecturas.push(id));
  // Every document "added" unless the changes are given, as a first result lists them.
  const resultado = (
    docs: QueryDocumentSnapshot[],
    cambios: [DocumentChange["type"], QueryDocumentSnapshot][] = docs.map((d) => ["added", d]),
  ): QuerySnapshot => ({
    type: "querySnapshot",
    query: query(collection("Ventas")),
    docs,
    size: docs.length,
    empty: docs.length === 0,
    metadata: { fromCache: false, hasPendingWrites: false },
    docChanges: () => cambios.map(([type, d]) => ({ type, doc: d, oldIndex: -1, newIndex: -1 })),
  });
  return { lecturas, instantanea, resultado };
}

const montos = (movs: { contado: number }[]) => movs.map((m) => m.contado / 100);

describe("a live section's movements", () => {
  it("reads a new, changed or gone document alone and keeps every other movement", () => {
    const { lecturas, instantanea, resultado } = mundo();
    const leer = lectorSeccion("suscripciones");
    const [a, b, c] = [
      instantanea("a", venta(100)),
      instantanea("b", venta(200)),
      instantanea("c", venta(300)),
    ];
    const primero = leer(resultado([a, b, c]));
    expect([montos(primero), lecturas.splice(0)]).toEqual([
      [100, 200, 300],
      ["a", "b", "c"],
    ]);

    const d = instantanea("d", venta(50));
    const segundo = leer(resultado([d, a, b, c], [["added", d]]));
    expect([montos(segundo), lecturas.splice(0)]).toEqual([[50, 100, 200, 300], ["d"]]);
    expect(segundo[1]).toBe(primero[0]);

    const b2 = instantanea("b", venta(250));
    const cambios: [DocumentChange["type"], QueryDocumentSnapshot][] = [
      ["modified", b2],
      ["removed", c],
    ];
    const tercero = leer(resultado([d, a, b2], cambios));
    expect([montos(tercero), lecturas.splice(0)]).toEqual([[50, 100, 250], ["b"]]);
  });

  it("reads everything again from a backend that lists every document as added", () => {
    const { lecturas, instantanea, resultado } = mundo();
    const leer = lectorSeccion("suscripciones");
    const docs = [instantanea("a", venta(100)), instantanea("x", { "Metodo de pago": "Efectivo" })];
    leer(resultado(docs));
    expect([montos(leer(resultado(docs))), lecturas]).toEqual([[100], ["a", "x", "a", "x"]]);
  });
});
