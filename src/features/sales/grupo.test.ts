import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { agregarMiembro, clasesGrupoCompletas, grupoAnterior, grupoDevuelto, yaEnGrupo } from "./grupo";

// Who joins a group sale and how each person's classes are kept.

const socio = (id: string, numero: number, full = false) =>
  fichaDePrueba(id, { "Número de cliente": numero, Nombres: id, ...(full ? { Full: false } : {}) });
const pagador = fichaDePrueba("pago", { "Número de cliente": 1, "Ultimo grupo": ["pago", "b", "gone", "c"] });
const [b, c, d] = [socio("b", 2), socio("c", 3), socio("d", 4)];
const ids = (xs: readonly { id: string }[]) => xs.map((x) => x.id);

describe("the members of a group sale", () => {
  it("a member looked up by number that is the payer or already listed is not taken", () => {
    expect(yaEnGrupo(pagador, [b], pagador)).toBe(true);
    expect(yaEnGrupo(pagador, [b], b)).toBe(true);
    expect(yaEnGrupo(pagador, [b], c)).toBe(false);
  });

  it.each<[string, string[], boolean, string[] | string]>([
    ["joins an empty group", [], false, ["d"]],
    ["joins others of its kind", ["b", "c"], false, ["b", "c", "d"]],
    ['an app member ("Full", whatever its value) is refused among others', ["b", "c"], true, "grupoLiteFull"],
    ["another member is refused among app members", ["bf"], false, "grupoLiteFull"],
    ["an app member joins app members", ["bf"], true, ["bf", "d"]],
  ])("a member %s", (_caso, antes, full, despues) => {
    const porId: Record<string, ReturnType<typeof socio>> = { b, c, bf: socio("bf", 5, true) };
    const r = agregarMiembro(
      antes.map((id) => porId[id] as ReturnType<typeof socio>),
      socio("d", 4, full),
    );
    expect(r.ok ? ids(r.grupo) : r.rechazo).toEqual(despues);
  });

  it("a member added again is listed once, at the end", () => {
    const r = agregarMiembro([b, c], socio("b2", 2));
    expect(r.ok && ids(r.grupo)).toEqual(["c", "b2"]);
  });

  it("the last group comes back from the cache, the payer and members gone left out", () => {
    expect(ids(grupoAnterior(pagador, [pagador, c, b, d]))).toEqual(["b", "c"]);
    expect(grupoAnterior(socio("x", 9), [b, c])).toEqual([]);
  });

  it("the group page's answer loses the payer and repeats", () => {
    expect(ids(grupoDevuelto(pagador, [b, pagador, c, b]))).toEqual(["b", "c"]);
  });

  it("classes are kept per person by id, and all or none", () => {
    const yoga = { Yoga: "07:00 AM" };
    expect(clasesGrupoCompletas(["pago", "b"], { b: yoga, pago: yoga, c: yoga })).toEqual({
      pago: yoga,
      b: yoga,
    });
    expect(clasesGrupoCompletas(["pago", "b"], { pago: yoga, b: {} })).toEqual({});
    expect(clasesGrupoCompletas(["pago", "b"], { pago: yoga })).toEqual({});
  });
});
