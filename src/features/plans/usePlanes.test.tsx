// @vitest-environment happy-dom
import { StoreError } from "@core/errors";
import { doc } from "@core/paths";
import { type DocumentData, deleteField } from "@core/values";
import { montarHook, textosBarras } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { storeManual } from "@test/support/storeManual";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { claseSucursal, planSuscripcion } from "@/data/catalogosSucursal";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { type AperturaPlan, useEditorPlan, usePlanes } from "./usePlanes";

// The editor against a store whose every call the test settles: the page closes only after the
// commit, a refusal writes nothing and keeps the form, a failure is told and keeps it too.

const raiz = ["Gimnasios", "g", "b", "Administracion"];
/**
 * Builds a plan from raw stored fields, under the same `raiz` path that the update test later
 * checks.
 */
const plan = (id: string, d: DocumentData) => planSuscripcion(id, doc(...raiz, "Suscripciones", id), d);
/**
 * The early-payment price starts below the cost (450 against 500), so `prontoNoMenor` accepts this
 * plan until a test changes one of the two.
 */
const mensual = plan("p1", { Titulo: "Mensualidad", Dias: 1, Mes: true, Costo: 500, Pronto: 450 });

/**
 * Mounts the editor and the plan list hooks in one render over the same store, so a test reads
 * both from `h.result.current`. Each recorded call stays pending until the test runs its `acabar`.
 */
function montar(apertura: AperturaPlan) {
  const { llamadas, store } = storeManual();
  const cerrar = vi.fn();
  const { h } = montarHook(() => ({ editor: useEditorPlan(apertura, cerrar), planes: usePlanes() }), {
    store,
  });
  return { llamadas, cerrar, h };
}

const barras = textosBarras;
/**
 * An empty async `act` lets pending promises and state updates run, so a write started by a
 * synchronous `act` has reached the store before the assertions.
 */
const asentar = () => act(async () => {});

// The session holds `mensual` as an existing plan before each case; the duplicate-title refusal
// depends on it.
beforeEach(() => {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    docsSuscripciones: [mensual],
    docsClases: [
      claseSucursal("c1", doc(...raiz, "Lista de clases", "c1"), { Titulo: "Yoga", Capacidad: 10 }),
    ],
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("the plan editor", () => {
  it("a duplicate with the unchanged title is refused in the form, by its field, until the title changes", async () => {
    // A copy has no plan of its own to exclude from the title check, so p1 itself counts as
    // another plan and its title collides.
    const { llamadas, cerrar, h } = montar({ plan: null, copia: mensual });
    await act(async () => h.result.current.editor.guardar());
    expect(llamadas).toEqual([]);
    expect(cerrar).not.toHaveBeenCalled();
    // In the form, not in the message bar, which would stay after the cause is gone.
    expect(barras()).not.toContain(es.existenteERRORCambiar);
    expect(h.result.current.editor.rechazo?.clave).toBe("existenteERRORCambiar");
    expect(h.result.current.editor.campoRechazado).toBe("titulo");
    expect(h.result.current.editor.form.titulo).toBe("Mensualidad");
    act(() => h.result.current.editor.setTitulo("Mensualidad 2"));
    expect(h.result.current.editor.rechazo).toBe(null);
    expect(h.result.current.editor.campoRechazado).toBe(null);
  });

  it("closes only once the edit is committed, and the edit removes what is switched off", async () => {
    const { llamadas, cerrar, h } = montar({ plan: mensual, copia: null });
    // With the switch off, `montoDe` gives null whatever the amount says, and the edit has to turn
    // that null into a removal.
    act(() => h.result.current.editor.setTarjeta("pronto", { activo: false, monto: "" }));
    act(() => h.result.current.editor.guardar());
    await asentar();
    expect(llamadas.map((l) => [l.op, l.ruta])).toEqual([["update", `${raiz.join("/")}/Suscripciones/p1`]]);
    // An update leaves unnamed fields as they were, so dropping the stored 450 takes an explicit
    // delete marker.
    expect((llamadas[0].datos as DocumentData).Pronto).toEqual(deleteField());
    expect(cerrar).not.toHaveBeenCalled();
    await act(async () => llamadas[0].acabar());
    expect(cerrar).toHaveBeenCalledOnce();
  });

  it("a failed write is told in the user's language and keeps the page as typed", async () => {
    const { llamadas, cerrar, h } = montar({ plan: null, copia: null });
    // Typing all three fields keeps the expected document independent of the new form's starting
    // texts. The unit is left at "mes", hence `Mes: true` below.
    act(() => h.result.current.editor.setTitulo("Semanal"));
    act(() => h.result.current.editor.setDias("7"));
    act(() => h.result.current.editor.setCosto("150"));
    act(() => h.result.current.editor.guardar());
    await asentar();
    expect(llamadas.map((l) => l.op)).toEqual(["add"]);
    // Options left off add no keys, and the typed texts arrive as numbers.
    expect(llamadas[0].datos).toEqual({ Titulo: "Semanal", Dias: 7, Mes: true, Costo: 150 });
    await act(async () => llamadas[0].acabar(new StoreError("permission-denied", "no")));
    expect(cerrar).not.toHaveBeenCalled();
    expect(barras()).toContain(es.storeSinPermiso);
    expect(h.result.current.editor.form).toMatchObject({ titulo: "Semanal", dias: "7", costo: "150" });
  });

  it("lowering the cost to the early-payment price drops that price with its message", () => {
    const { h } = montar({ plan: mensual, copia: null });
    // In cents, 45000 is no longer below 40000, so `validarPronto` empties the amount. It leaves
    // the card switched on, and a save in that state would be refused for the empty amount.
    act(() => h.result.current.editor.setCosto("400"));
    expect(h.result.current.editor.form.pronto.monto).toBe("");
    expect(barras()).toContain(es.prontoPagoERROR);
  });

  it("the delete message waits for the commit", async () => {
    const { llamadas, h } = montar({ plan: null, copia: null });
    act(() => h.result.current.planes.borrar.ejecutar(mensual));
    await asentar();
    expect(llamadas.map((l) => l.op)).toEqual(["delete"]);
    // The delete has been sent but not settled, so announcing it here would be too early.
    expect(barras()).not.toContain(es.suscripcionElimada);
    await act(async () => llamadas[0].acabar());
    expect(barras()).toContain(es.suscripcionElimada);
  });
});
