import { doc } from "@core/paths";
import type { Store } from "@core/store";

// A store whose every write waits until the test settles it, so a test sees what the page shows
// before the commit, after it, and after a refusal.

export interface LlamadaManual {
  readonly op: string;
  readonly ruta: string;
  readonly datos?: unknown;
  /** Settles the call: with an error it fails, without one it succeeds. */
  readonly acabar: (error?: Error) => void;
}

export function storeManual() {
  const llamadas: LlamadaManual[] = [];
  const llamar = <T = void>(op: string, ruta: string, datos?: unknown, valor?: T) =>
    new Promise<T>((ok, mal) => {
      llamadas.push({ op, ruta, datos, acabar: (e) => (e ? mal(e) : ok(valor as T)) });
    });
  const store: Pick<Store, "addDoc" | "updateDoc" | "deleteDoc"> = {
    addDoc: (c, d) => llamar("add", c.segments.join("/"), d, doc(...c.segments, "nuevo")),
    updateDoc: (r, d) => llamar("update", r.segments.join("/"), d),
    deleteDoc: (r) => llamar("delete", r.segments.join("/")),
  };
  return { llamadas, llamar, store };
}
