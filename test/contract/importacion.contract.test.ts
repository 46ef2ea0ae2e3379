import type { Store } from "@core/store";
import { Timestamp } from "@core/values";
import { expect, it } from "vitest";
import { coleccionSucursal, type RaizSucursal } from "@/data/documentos";
import { refImportacion } from "@/data/socios/importacion";
import { importarSocios, numerosDeSocios } from "@/features/imports/comandos";
import { idImportacion, mayorDe, numerosTomados, planImportacion } from "@/features/imports/plan";
import { type FilaImportacion, vistaPrevia } from "@/features/imports/reglas";
import { registrarSocio } from "@/features/members/comandosSocio";
import { conEscrituraFallida, forEachBackend } from "../support/backends";
import { datosSocioDePrueba } from "../support/fichas";

// The member import on both backends, by an account holding "Migracion": pressed twice, or
// resumed after a batch failed, it writes every row once, numbered on from the highest number,
// each number with its claim, past a number a desk claimed meanwhile.

const LOTE = 4;

forEachBackend("member-import-contract", (getBackend, name) => {
  let run = 0;
  async function branch(): Promise<{ raiz: RaizSucursal; store: Store }> {
    run += 1;
    const raiz = { gym: `Imp ${name}`, branch: `B${run}` };
    const uid = `imp-${name}-${run}`;
    await getBackend().seed(["Administradores", uid], {
      Acceso: true,
      Gimnasio: raiz.gym,
      Sucursal: raiz.branch,
      Nombre: "Migra",
      Admin: {},
      Migracion: true,
      "Registro de socio": true,
    });
    // Older members, numbered before claims existed.
    for (const [id, n] of [
      ["v1", 1],
      ["v2", 2],
      ["v120", 120],
    ] as const)
      await getBackend().seed(["Gimnasios", raiz.gym, raiz.branch, "Clientes", "Listado", id], {
        Nombres: "Viejo",
        "Número de cliente": n,
        Vencimiento: Timestamp.now(),
      });
    return { raiz, store: await getBackend().storeAs(uid) };
  }

  /** Ten rows: one brings its own number (50), one is refused by the preview. */
  const FILAS: FilaImportacion[] = Array.from({ length: 10 }, (_, i) => ({
    Nombres: i === 6 ? "" : `Socio ${i + 1}`,
    Vencimiento: "2026-07-01",
    ...(i === 2 ? { "Número de cliente": "50" } : {}),
    ...(i === 4 ? { Clases: "Yoga", Horario: "07:00 AM", "Accesos dias": "0,2" } : {}),
    // The member's other keys: the questionnaire, a contact, a condition, labels, a date, a count.
    ...(i === 5
      ? {
          Sangre: "O+",
          Contacto1: "Luis",
          ContactoNum1: "5512345678",
          Asma: "sí",
          "Compartir Informacion": "no",
          Etiquetas: "VIP,Mañanas",
          "Primer pago real": "2025-01-10",
          Referidos: "2",
        }
      : {}),
  }));

  /** The plan a page makes from the file and the members it holds then. */
  async function plan(store: Store, raiz: RaizSucursal) {
    const id = idImportacion(FILAS);
    const tomados = numerosTomados(await numerosDeSocios(store, raiz), id);
    return planImportacion(id, vistaPrevia(FILAS, new Date(), tomados), mayorDe(tomados), LOTE);
  }

  /** A desk registering member `n` with its claim, as the member form does. */
  const registrarEnDesk = (store: Store, raiz: RaizSucursal, n: number) =>
    registrarSocio(store, {
      raiz,
      id: `desk-${n}`,
      datos: datosSocioDePrueba({ nombres: "Desk", apellidos: "Prueba" }),
      propuesto: n,
      conocidos: [1, 2, 120],
      referente: null,
      ahora: new Date(),
    });

  const importar = async (store: Store, raiz: RaizSucursal) =>
    importarSocios(store, { raiz, plan: await plan(store, raiz), usuario: "Migra", ahora: () => new Date() });

  /** Every member's number with its claim's holder, by member. */
  async function estado(raiz: RaizSucursal) {
    const admin = getBackend().adminStore();
    const [socios, reclamos] = await Promise.all([
      admin.getDocs(coleccionSucursal(raiz, "Clientes", "Listado")),
      admin.getDocs(coleccionSucursal(raiz, "Clientes", "Numeros")),
    ]);
    const reclamo = new Map(reclamos.docs.map((d) => [d.id, d.get("Socio")]));
    const importados = socios.docs.filter((d) => d.get("Importacion") !== undefined);
    return {
      numeros: socios.docs.map((d) => d.get("Número de cliente") as number).sort((a, b) => a - b),
      sinReclamo: importados.filter((d) => reclamo.get(String(d.get("Número de cliente"))) !== d.id).length,
      importados,
      registro: (await admin.getDoc(refImportacion(raiz, idImportacion(FILAS)))).data(),
    };
  }

  it("pressed twice writes each row once, numbered on from the highest, past a number a desk claimed", async () => {
    const { raiz, store } = await branch();
    const p = await plan(store, raiz);
    // After the file was previewed, a desk registers member 121, the number the import would give next.
    expect(await registrarEnDesk(store, raiz, 121)).toMatchObject({ ok: true, numero: 121 });

    const primera = await importarSocios(store, { raiz, plan: p, usuario: "Migra", ahora: () => new Date() });
    // Rows are named as the spreadsheet numbers them, its titles being row 1.
    expect([primera.importados, primera.rechazadas.map((r) => r.fila)]).toEqual([9, [8]]);
    const segunda = await importar(store, raiz);
    expect([segunda.importados, segunda.rechazadas.map((r) => r.fila)]).toEqual([9, [8]]);

    const e = await estado(raiz);
    expect(e.numeros).toEqual([1, 2, 50, 120, 121, 122, 123, 124, 125, 126, 127, 128, 129]);
    expect(e.sinReclamo).toBe(0);
    expect(e.registro).toMatchObject({ Filas: 10, Escritas: 9, "Ultimo numero": 129, Usuario: "Migra" });
    const yoga = e.importados.find((d) => d.get("Nombres") === "Socio 5");
    expect([yoga?.get("Clases"), yoga?.get("Accesos dias"), yoga?.get("Primer pago")]).toEqual([
      { Yoga: "07:00 AM" },
      [0, 2],
      expect.any(Timestamp),
    ]);
    const otras = e.importados.find((d) => d.get("Nombres") === "Socio 6")?.data();
    expect(otras).toMatchObject({
      Sangre: "O+",
      Contacto1: "Luis",
      ContactoNum1: "5512345678",
      Asma: true,
      "Compartir Informacion": false,
      Etiquetas: ["VIP", "Mañanas"],
      "Primer pago real": Timestamp.fromDate(new Date(2025, 0, 10)),
      Referidos: 2,
    });
  }, 120_000);

  it("resumed after a batch failed midway, writes the rest once with continuous numbers", async () => {
    const { raiz, store } = await branch();
    const id = idImportacion(FILAS);
    // The second batch's first member (row 5) cannot be written: that commit is never sent.
    const cortada = conEscrituraFallida(store, (path) => path.endsWith(`/Clientes/Listado/${id}-5`));
    await expect(importar(cortada, raiz)).rejects.toThrow();
    const tras = await estado(raiz);
    expect(tras.numeros).toEqual([1, 2, 50, 120, 121, 122, 123]);
    expect(tras.registro).toMatchObject({ Escritas: 4 });

    const r = await importar(store, raiz);
    expect(r.importados).toBe(9);
    const e = await estado(raiz);
    expect(e.numeros).toEqual([1, 2, 50, 120, 121, 122, 123, 124, 125, 126, 127, 128]);
    expect(e.sinReclamo).toBe(0);
    expect(e.registro).toMatchObject({ Escritas: 9, "Ultimo numero": 128 });
  }, 120_000);

  it("refuses a row whose own number a desk claimed after the preview, writing the others", async () => {
    const { raiz, store } = await branch();
    const p = await plan(store, raiz);
    expect(await registrarEnDesk(store, raiz, 50)).toMatchObject({ ok: true, numero: 50 });
    const r = await importarSocios(store, { raiz, plan: p, usuario: "Migra", ahora: () => new Date() });
    expect([r.importados, r.rechazadas.map((x) => x.fila)]).toEqual([8, [4, 8]]);
    const e = await estado(raiz);
    expect(e.numeros.filter((n) => n === 50)).toHaveLength(1);
    expect(e.sinReclamo).toBe(0);
  }, 120_000);
});
