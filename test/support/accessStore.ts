import { StoreError } from "@core/errors";
import { doc } from "@core/paths";
import type { Store } from "@core/store";
import { listQuery, type Op } from "./accessWorld";

// Runs an access case through a backend's store, signed in as the case's account.

export const ref = (path: string) => doc(...path.split("/"));

async function perform(store: Store, op: Op): Promise<void> {
  if ("get" in op) {
    await store.getDoc(ref(op.get));
  } else if ("list" in op) {
    await store.getDocs(listQuery(op));
  } else if ("batch" in op) {
    const batch = store.batch();
    for (const w of op.batch) {
      if ("set" in w) batch.set(ref(w.set), w.data);
      else if ("update" in w) batch.update(ref(w.update), w.data);
      else batch.delete(ref(w.remove));
    }
    await batch.commit();
  } else if ("transaction" in op) {
    await store.runTransaction(async (tx) => {
      await tx.get(ref(op.read));
      for (const w of op.transaction) {
        if ("set" in w) tx.set(ref(w.set), w.data);
        else if ("update" in w) tx.update(ref(w.update), w.data);
        else tx.delete(ref(w.remove));
      }
    });
  } else if ("set" in op) {
    await store.setDoc(ref(op.set), op.data);
  } else if ("update" in op) {
    await store.updateDoc(ref(op.update), op.data);
  } else {
    await store.deleteDoc(ref(op.remove));
  }
}

/** True when allowed, false when refused; anything but a refusal is a fault of the case. */
export async function outcomeOnStore(store: Store, op: Op): Promise<boolean> {
  try {
    await perform(store, op);
    return true;
  } catch (err) {
    if (err instanceof StoreError && err.code === "permission-denied") return false;
    throw err;
  }
}
