// @vitest-environment happy-dom
import { doc } from "@core/paths";
import { montarHook, textosBarras } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { fichaDePrueba } from "@test/support/fichas";
import { storeFalso } from "@test/support/storeFalso";
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type PlantillaMensaje, plantillaMensaje } from "@/data/mensajes";
import { estadoMensajes } from "@/kit/messages";
import { LocalizationProvider, setLanguage } from "@/l10n/context";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { textoCon } from "@/lib/mensajes";
import { navegacion } from "@/session/state";
import { LIMITE_PLANTILLAS } from "./plantillas";
import { useEditorPlantilla } from "./useEditorPlantilla";
import { usePaginaMensajes } from "./usePlantillas";

// The templates: the branch's limit held by the list and by the save itself, writes told done
// once taken, the question before a deletion, a try on a member; the editor's placeholders in the
// language in force, dropped onto the end of the message, and the save that wants both texts.

const AJUSTES = ["Gimnasios", "g", "Centro", "Administracion"];
const RAIZ = [...AJUSTES, "Mensajes"];
const plantilla = (id: string, titulo = `T${id}`, mensaje = "Hola"): PlantillaMensaje =>
  plantillaMensaje(id, doc(...RAIZ, id), { Titulo: titulo, Mensaje: mensaje });
const varias = (n: number) => Array.from({ length: n }, (_, i) => plantilla(`p${i}`));

const dialogos = () => estadoMensajes().getState().dialogos;
const responder = (si: boolean) =>
  act(async () => {
    estadoMensajes().cerrarDialogo(dialogos()[0]!.id, si);
  });

beforeEach(() => {
  navegacion.actualizar({ idGimnasio: "g", idSucursal: "Centro" });
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("the template list", () => {
  function montar(plantillas: PlantillaMensaje[], onElegir?: (p: PlantillaMensaje) => void) {
    navegacion.actualizar({ docsMensajes: plantillas });
    const store = storeFalso();
    store.poner(AJUSTES, {});
    for (const p of plantillas) store.poner(p.ref.segments, { Titulo: p.titulo, Mensaje: p.mensaje });
    const { h } = montarHook(() => usePaginaMensajes(onElegir), { store });
    return { h, store };
  }

  it("adds a template with both texts as typed, and says so once it is written", async () => {
    const { h, store } = montar(varias(LIMITE_PLANTILLAS - 1));
    expect(h.result.current.puedeAgregar).toBe(true);
    act(() => h.result.current.agregar());
    expect(h.result.current.editor).toEqual({ plantilla: null });
    await act(async () => h.result.current.cerrarEditor({ titulo: "Aviso ", mensaje: " <<Gimnasio>>" }));
    expect(h.result.current.editor).toBeNull();
    const nueva = store.escrituras.find((w) => w.ruta.startsWith(`${RAIZ.join("/")}/`));
    expect(nueva?.datos).toEqual({ Titulo: "Aviso ", Mensaje: " <<Gimnasio>>" });
    // The branch's count, from the templates listed where it kept none, names the new one.
    expect(store.leer(AJUSTES)).toEqual({
      "Total mensajes": LIMITE_PLANTILLAS,
      "Ultimo mensaje": nueva?.ruta.split("/").at(-1),
    });
    expect(textosBarras()).toEqual([es.mensajeGuardado]);
  });

  it("at the limit offers no add, and refuses one that gets there anyway; an edit still saves", async () => {
    const todas = varias(LIMITE_PLANTILLAS);
    const { h, store } = montar(todas);
    expect(h.result.current.puedeAgregar).toBe(false);
    act(() => h.result.current.agregar());
    await act(async () => h.result.current.cerrarEditor({ titulo: "Otra", mensaje: "x" }));
    expect(store.escrituras).toEqual([]);
    expect(textosBarras()).toEqual([textoCon(es, "plantillasLimite", { limite: LIMITE_PLANTILLAS })]);

    act(() => h.result.current.editar(todas[3]));
    await act(async () => h.result.current.cerrarEditor({ titulo: "Nuevo", mensaje: "y" }));
    expect(store.leer(todas[3].ref.segments)).toEqual({ Titulo: "Nuevo", Mensaje: "y" });
  });

  it("an editor left without saving writes nothing", async () => {
    const { h, store } = montar(varias(1));
    act(() => h.result.current.editar(varias(1)[0]));
    await act(async () => h.result.current.cerrarEditor(null));
    expect([h.result.current.editor, store.escrituras]).toEqual([null, []]);
  });

  it("a failed write is told as a failure, never as saved", async () => {
    const { h, store } = montar([]);
    store.fallar = true;
    act(() => h.result.current.agregar());
    await act(async () => h.result.current.cerrarEditor({ titulo: "A", mensaje: "b" }));
    expect(textosBarras()).toEqual([es.storeFallo]);
  });

  it("asks before deleting, by the template's title; only the answer deletes", async () => {
    const [p] = varias(1);
    const { h, store } = montar([p]);
    act(() => h.result.current.eliminar(p));
    expect(dialogos().map((d) => [d.titulo, d.contenido])).toEqual([
      [es.precaucion, textoCon(es, "deseaEliminarTitulo", { titulo: p.titulo })],
    ]);
    expect(store.escrituras).toEqual([]);
    await responder(true);
    expect(store.leer(p.ref.segments)).toBeUndefined();
    expect(textosBarras()).toEqual([es.mensajeEliminado]);
  });

  it("tries a template on the member chosen: the text made for that member", () => {
    const p = plantilla("p1", "Aviso", "<<Socio Nombres>>, vence <<Vencimiento>> en <<Sucursal>>");
    const { h } = montar([p]);
    act(() => h.result.current.probar(p));
    expect(h.result.current.ejemplo).toBe(p);
    act(() =>
      h.result.current.mostrarEjemplo(
        fichaDePrueba("a", { Nombres: " Ana ", Vencimiento: null, "Número de cliente": 3 }),
      ),
    );
    expect(h.result.current.ejemplo).toBeNull();
    expect(dialogos().map((d) => [d.titulo, d.contenido])).toEqual([[es.ejemplo, "Ana, vence  en Centro"]]);
  });

  it("in selection mode hands the template back only once the question is accepted", async () => {
    const [p] = varias(1);
    const onElegir = vi.fn();
    const { h } = montar([p], onElegir);
    act(() => h.result.current.elegir(p));
    expect(dialogos()[0]?.contenido).toBe(textoCon(es, "deseasEnviarTitulo", { titulo: p.titulo }));
    await responder(false);
    expect(onElegir).not.toHaveBeenCalled();
    act(() => h.result.current.elegir(p));
    await responder(true);
    expect(onElegir).toHaveBeenCalledWith(p);
  });
});

describe("the template editor", () => {
  function montar(p: PlantillaMensaje | null = null) {
    const onCerrar = vi.fn();
    const h = renderHook(() => useEditorPlantilla(p, onCerrar), { wrapper: LocalizationProvider });
    return { h, onCerrar };
  }

  it("lists the six placeholders in the language in force, the branch's own ids for the first two", () => {
    const { h } = montar();
    expect(h.result.current.marcadores.map((m) => [m.texto, m.descripcion])).toEqual([
      ["<<Gimnasio>>", "g"],
      ["<<Sucursal>>", "Centro"],
      ["<<Socio Nombres>>", es.reemplazoNombre],
      ["<<Socio Apellidos>>", es.reemplazoApellido],
      ["<<Número de socio>>", es.reemplazoNumero],
      ["<<Vencimiento>>", es.reemplazoVencimiento],
    ]);
    act(() => setLanguage("en"));
    expect(h.result.current.marcadores[2]).toMatchObject({
      texto: `<<${en.menuD_LegendCliente} ${en.nombres}>>`,
      descripcion: en.reemplazoNombre,
    });
  });

  it("a placeholder dropped or tapped goes at the end of the message after a blank", () => {
    const { h } = montar(plantilla("p", "Aviso", "Hola"));
    expect([h.result.current.titulo, h.result.current.mensaje]).toEqual(["Aviso", "Hola"]);
    act(() => h.result.current.soltar("<<Socio Nombres>>"));
    act(() => h.result.current.soltar("<<Gimnasio>>"));
    expect(h.result.current.mensaje).toBe("Hola <<Socio Nombres>> <<Gimnasio>>");
  });

  it("while a placeholder is dragged the area shows the message as it would read over it", () => {
    const { h } = montar(plantilla("p", "Aviso", "Hola"));
    expect(h.result.current.vistaArrastre).toBeNull();
    act(() => h.result.current.empezarArrastre("sucursal"));
    expect(h.result.current.vistaArrastre).toBe("Hola ");
    act(() => h.result.current.sobreDestino(true));
    expect(h.result.current.vistaArrastre).toBe("Hola <<Sucursal>>");
    act(() => h.result.current.sobreDestino(false));
    expect(h.result.current.vistaArrastre).toBe("Hola ");
    act(() => h.result.current.terminarArrastre());
    expect([h.result.current.vistaArrastre, h.result.current.mensaje]).toEqual([null, "Hola"]);
  });

  it.each([
    ["an empty title", "", "Hola", { titulo: true, mensaje: false }],
    ["an empty message", "Aviso", "", { titulo: false, mensaje: true }],
  ])("a save with %s marks it and hands nothing back", (_n, titulo, mensaje, faltan) => {
    const { h, onCerrar } = montar();
    act(() => {
      h.result.current.setTitulo(titulo);
      h.result.current.setMensaje(mensaje);
    });
    expect(h.result.current.faltan).toEqual({ titulo: false, mensaje: false });
    act(() => h.result.current.guardar());
    expect(h.result.current.faltan).toEqual(faltan);
    expect(onCerrar).not.toHaveBeenCalled();
  });

  it("a save with both texts hands them back as typed; leaving hands back nothing", () => {
    const { h, onCerrar } = montar();
    act(() => {
      h.result.current.setTitulo(" Aviso");
      h.result.current.setMensaje("Hola ");
    });
    act(() => h.result.current.guardar());
    act(() => h.result.current.salir());
    expect(onCerrar.mock.calls).toEqual([[{ titulo: " Aviso", mensaje: "Hola " }], [null]]);
  });
});
