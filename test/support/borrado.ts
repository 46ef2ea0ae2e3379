import { doc } from "@core/paths";
import type { Store, WriteBatch } from "@core/store";
import type { FileStore } from "@/backend/files";

// What the deletion contracts share: a file store in memory (no Storage emulator runs here) that
// lists at most 1,000 names an answer, a store whose batch commits fail after a number, and a
// branch filled with members.

/** An in-memory file store (no Storage emulator runs here) that can fail after some deletes. */
export function memoryFiles(names: readonly string[]): FileStore & { left(): string[]; failAfter: number } {
  const stored = new Set(names);
  const state = {
    failAfter: Number.POSITIVE_INFINITY,
    left: () => [...stored].sort(),
    async upload(): Promise<string> {
      throw new Error("not used");
    },
    async getDownloadURL(): Promise<string> {
      throw new Error("not used");
    },
    async delete(path: readonly string[]) {
      if (state.failAfter-- <= 0) throw new Error("storage/unavailable");
      stored.delete(path.join("/"));
    },
    async list(folder: readonly string[]) {
      const prefix = `${folder.join("/")}/`;
      // Like the hosted listing, at most 1,000 names per answer.
      return [...stored]
        .filter((n) => n.startsWith(prefix) && !n.slice(prefix.length).includes("/"))
        .slice(0, 1000)
        .map((n) => n.slice(prefix.length));
    },
  };
  return state;
}

/** The store with its batch commits failing after the given number. */
export function failingAfter(store: Store, commits: number): Store {
  let left = commits;
  return new Proxy(store, {
    get(target, prop, receiver) {
      if (prop !== "batch") return Reflect.get(target, prop, receiver);
      return (): WriteBatch => {
        const b = target.batch();
        const wrapped: WriteBatch = {
          set(...a) {
            b.set(...a);
            return wrapped;
          },
          update(...a) {
            b.update(...a);
            return wrapped;
          },
          delete(ref) {
            b.delete(ref);
            return wrapped;
          },
          commit: () => (left-- <= 0 ? Promise.reject(new Error("unavailable")) : b.commit()),
        };
        return wrapped;
      };
    },
  });
}

/** Members "m0", "m1"… under the branch `root`, written past the rules in batches. */
export async function seedMembers(admin: Store, root: readonly string[], members: number): Promise<void> {
  for (let from = 0; from < members; from += 400) {
    const batch = admin.batch();
    for (let i = from; i < Math.min(members, from + 400); i++)
      batch.set(doc(...root, "Clientes", "Listado", `m${i}`), { Nombres: `S${i}` });
    await batch.commit();
  }
}
