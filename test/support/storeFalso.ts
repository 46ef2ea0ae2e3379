import { type DocumentReference, doc } from "@core/paths";
import type { DocumentSnapshot, Store, UpdateData } from "@core/store";
import { DeleteFieldSentinel, type DocumentData, FieldPath, getField, type Value } from "@core/values";

// A store of documents in memory for the shell's unit tests: live document watches delivered
// after a microtask, as a real store delivers them after the call, and a log of every write.
// Query listeners never answer: their results are left to the tests on a real backend.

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
  /** Makes the next updates fail. */
  fallar: boolean;
  consultasAbiertas: number;
}

const clave = (ref: DocumentReference | readonly string[]): string =>
  ("segments" in ref ? ref.segments : ref).join("/");

function instantanea(ref: DocumentReference, datos: DocumentData | undefined): DocumentSnapshot {
  const copia = datos ? structuredClone(datos) : undefined;
  return {
    type: "documentSnapshot",
    ref,
    id: ref.id,
    metadata: { fromCache: false, hasPendingWrites: false },
    exists: () => copia !== undefined,
    data: () => (copia ? structuredClone(copia) : undefined),
    get: (f: string | FieldPath) => getField(copia, typeof f === "string" ? [f] : [...f.segments]),
  };
}

export function storeFalso(): StoreFalso {
  const docs = new Map<string, DocumentData>();
  const watches = new Map<string, Set<(s: DocumentSnapshot) => void>>();
  const escrituras: Escritura[] = [];
  const no = (que: string) => () => {
    throw new Error(`storeFalso: ${que} is not faked`);
  };

  function avisar(ruta: string): void {
    const ref = doc(...ruta.split("/"));
    for (const w of watches.get(ruta) ?? []) {
      const s = instantanea(ref, docs.get(ruta));
      queueMicrotask(() => w(s));
    }
  }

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
    async updateDoc(ref, datos) {
      const k = clave(ref);
      escrituras.push({ ruta: k, datos });
      if (s.fallar) throw new Error("write failed");
      const actual = docs.get(k);
      if (!actual) throw Object.assign(new Error("not found"), { code: "not-found" });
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
      docs.set(k, nuevo);
      avisar(k);
    },
    getDoc: async (ref) => instantanea(ref, docs.get(clave(ref))),
    getDocs: no("getDocs"),
    setDoc: no("setDoc"),
    addDoc: no("addDoc"),
    deleteDoc: no("deleteDoc"),
    // Queries never answer here; a listener only counts as open.
    onQuerySnapshot() {
      s.consultasAbiertas++;
      return () => {
        s.consultasAbiertas--;
      };
    },
    runTransaction: no("runTransaction"),
    batch: no("batch"),
  };
  return s;
}
