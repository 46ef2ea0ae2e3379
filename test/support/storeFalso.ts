import { type CollectionReference, type DocumentReference, doc, newDocIn } from "@core/paths";
import { type Query, query } from "@core/query";
import { runQuery } from "@core/semantics/match";
import { normalizeQuery } from "@core/semantics/normalize";
import type {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Store,
  Transaction,
  UpdateData,
} from "@core/store";
import { DeleteFieldSentinel, type DocumentData, FieldPath, getField, type Value } from "@core/values";

// A store of documents in memory for the unit tests of the shell and the pages: reads, writes and
// queries answered by the engine's own matching and ordering, live watches and query listeners
// delivered after a microtask (as a real store delivers them after the call), and a log of every
// write. Transactions and batches are left to the tests on a real backend.

export interface Escritura {
  readonly ruta: string;
  readonly datos: UpdateData;
}

export interface StoreFalso extends Store {
  poner(ruta: readonly string[], datos: DocumentData | undefined): void;
  leer(ruta: readonly string[]): DocumentData | undefined;
  readonly escrituras: Escritura[];
  /** Watches open now, by path. */
  oyentes(ruta: readonly string[]): number;
  /** Makes the next writes fail. */
  fallar: boolean;
  /** Query listeners open now. */
  consultasAbiertas: number;
}

const clave = (ref: DocumentReference | readonly string[]): string =>
  ("segments" in ref ? ref.segments : ref).join("/");

const copia = (d: DocumentData | undefined) => (d ? structuredClone(d) : undefined);

function instantanea(ref: DocumentReference, datos: DocumentData | undefined): DocumentSnapshot {
  const guardada = copia(datos);
  return {
    type: "documentSnapshot",
    ref,
    id: ref.id,
    metadata: { fromCache: false, hasPendingWrites: false },
    exists: () => guardada !== undefined,
    data: () => copia(guardada),
    get: (f: string | FieldPath) => getField(guardada, typeof f === "string" ? [f] : [...f.segments]),
  };
}

function actualizado(actual: DocumentData, datos: UpdateData): DocumentData {
  const pares: (readonly [FieldPath, unknown])[] = Array.isArray(datos)
    ? datos
    : Object.entries(datos).map(([c, v]) => [new FieldPath(c), v] as const);
  const nuevo = structuredClone(actual);
  for (const [campo, valor] of pares) {
    let m: DocumentData = nuevo;
    const seg = campo.segments;
    for (const p of seg.slice(0, -1)) {
      const sig = m[p];
      if (typeof sig !== "object" || sig === null || Array.isArray(sig)) m[p] = {};
      m = m[p] as DocumentData;
    }
    const ultimo = seg[seg.length - 1];
    if (valor instanceof DeleteFieldSentinel) delete m[ultimo];
    else m[ultimo] = valor as Value;
  }
  return nuevo;
}

export function storeFalso(): StoreFalso {
  const docs = new Map<string, DocumentData>();
  const watches = new Map<string, Set<(s: DocumentSnapshot) => void>>();
  const consultas = new Set<{ q: Query; next: (s: QuerySnapshot) => void }>();
  const escrituras: Escritura[] = [];
  const no = (que: string) => () => {
    throw new Error(`storeFalso: ${que} is not faked`);
  };

  function respuesta(q: Query): QuerySnapshot {
    const n = normalizeQuery(q);
    const padre = n.collection.join("/");
    const candidatos = [...docs.entries()]
      .filter(([ruta]) => ruta.slice(0, ruta.lastIndexOf("/")) === padre)
      .map(([ruta, data]) => ({ path: ruta.split("/"), data, version: 1 }));
    const encontrados = runQuery(n, candidatos).map(
      (d) => instantanea(doc(...d.path), d.data) as QueryDocumentSnapshot,
    );
    return {
      type: "querySnapshot",
      query: q,
      docs: encontrados,
      size: encontrados.length,
      empty: encontrados.length === 0,
      metadata: { fromCache: false, hasPendingWrites: false },
      docChanges: () => encontrados.map((d, i) => ({ type: "added", doc: d, oldIndex: -1, newIndex: i })),
    };
  }

  function avisar(ruta: string): void {
    const ref = doc(...ruta.split("/"));
    for (const w of watches.get(ruta) ?? []) {
      const s = instantanea(ref, docs.get(ruta));
      queueMicrotask(() => w(s));
    }
    for (const c of consultas) {
      const s = respuesta(c.q);
      queueMicrotask(() => c.next(s));
    }
  }

  const escribir = (ref: DocumentReference, datos: UpdateData) => {
    escrituras.push({ ruta: clave(ref), datos });
    if (s.fallar) throw new Error("write failed");
  };

  const aQuery = (q: Query | CollectionReference): Query => (q.type === "query" ? q : query(q));

  const s: StoreFalso = {
    fallar: false,
    consultasAbiertas: 0,
    escrituras,
    poner(ruta, datos) {
      const k = clave(ruta);
      if (datos) docs.set(k, structuredClone(datos));
      else docs.delete(k);
      avisar(k);
    },
    leer: (ruta) => docs.get(clave(ruta)),
    oyentes: (ruta) => watches.get(clave(ruta))?.size ?? 0,
    onDocSnapshot(ref, next) {
      const k = clave(ref);
      let vivo = true;
      const w = (snap: DocumentSnapshot) => {
        if (vivo) next(snap);
      };
      if (!watches.has(k)) watches.set(k, new Set());
      watches.get(k)?.add(w);
      const primera = instantanea(ref, docs.get(k));
      queueMicrotask(() => w(primera));
      return () => {
        vivo = false;
        watches.get(k)?.delete(w);
      };
    },
    onQuerySnapshot(q, next) {
      let vivo = true;
      const c = {
        q: aQuery(q),
        next: (snap: QuerySnapshot) => {
          if (vivo) next(snap);
        },
      };
      consultas.add(c);
      s.consultasAbiertas++;
      const primera = respuesta(c.q);
      queueMicrotask(() => c.next(primera));
      return () => {
        vivo = false;
        if (consultas.delete(c)) s.consultasAbiertas--;
      };
    },
    getDoc: async (ref) => instantanea(ref, docs.get(clave(ref))),
    getDocs: async (q) => respuesta(aQuery(q)),
    async setDoc(ref, datos) {
      escribir(ref, datos);
      s.poner(ref.segments, datos as DocumentData);
    },
    async addDoc(coleccion, datos) {
      const ref = newDocIn(coleccion);
      await s.setDoc(ref, datos);
      return ref;
    },
    async deleteDoc(ref) {
      escribir(ref, {});
      s.poner(ref.segments, undefined);
    },
    async updateDoc(ref, datos) {
      const k = clave(ref);
      escribir(ref, datos);
      const actual = docs.get(k);
      if (!actual) throw Object.assign(new Error("not found"), { code: "not-found" });
      docs.set(k, actualizado(actual, datos));
      avisar(k);
    },
    // One desk, no contention: reads see the store as it stands, writes land in order at the end.
    // As in a real store, an update of a document the commit leaves missing fails the whole
    // commit before anything is written.
    async runTransaction(cuerpo) {
      type Tipo = "set" | "update" | "delete";
      const pendientes: {
        readonly tipo: Tipo;
        readonly ref: DocumentReference;
        escribir(): Promise<void>;
      }[] = [];
      const tx: Transaction = {
        get: async (ref) => instantanea(ref, docs.get(clave(ref))),
        set(ref, datos) {
          pendientes.push({ tipo: "set", ref, escribir: () => s.setDoc(ref, datos) });
          return tx;
        },
        update(ref, datos) {
          pendientes.push({ tipo: "update", ref, escribir: () => s.updateDoc(ref, datos) });
          return tx;
        },
        delete(ref) {
          pendientes.push({ tipo: "delete", ref, escribir: () => s.deleteDoc(ref) });
          return tx;
        },
      };
      const r = await cuerpo(tx);
      const existe = new Map<string, boolean>();
      for (const { tipo, ref } of pendientes) {
        const k = clave(ref);
        if (tipo === "update" && !(existe.get(k) ?? docs.has(k))) {
          throw Object.assign(new Error("not found"), { code: "not-found" });
        }
        existe.set(k, tipo !== "delete");
      }
      for (const p of pendientes) await p.escribir();
      return r;
    },
    batch: no("batch"),
  };
  return s;
}
