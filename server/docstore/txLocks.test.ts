import { describe, expect, it } from "vitest";
import { createTxLocks } from "./txLocks";

describe("transaction locks", () => {
  it("hands a document to waiters in arrival order as each holder lets go", async () => {
    const locks = createTxLocks();
    const [a, b, c] = [{}, {}, {}];
    const order: string[] = [];
    await locks.acquire(a, 1, "Socios/x");
    const waits = [
      locks.acquire(b, 1, "Socios/x").then(() => order.push("b")),
      locks.acquire(c, 7, "Socios/x").then(() => order.push("c")),
    ];
    // The holder reading again, or reading another document, does not wait.
    await locks.acquire(a, 1, "Socios/x");
    await locks.acquire(a, 1, "Socios/y");
    locks.release(a, 1);
    await waits[0];
    expect(order).toEqual(["b"]);
    locks.releaseOwner(b);
    await waits[1];
    expect(order).toEqual(["b", "c"]);
  });

  it("takes a document from a holder that never comes back, and fails a read that waits too long", async () => {
    const short = createTxLocks(30, 5_000);
    const [gone, next] = [{}, {}];
    await short.acquire(gone, 1, "k");
    await short.acquire(next, 1, "k");
    const patient = createTxLocks(5_000, 30);
    await patient.acquire(gone, 1, "k");
    await expect(patient.acquire(next, 1, "k")).rejects.toMatchObject({ code: "aborted" });
    patient.release(gone, 1);
    await patient.acquire(next, 2, "k");
  });

  it("ends the waits of a transaction that is released while it waits", async () => {
    const locks = createTxLocks();
    const [a, b] = [{}, {}];
    await locks.acquire(a, 1, "k");
    const waiting = locks.acquire(b, 2, "k");
    locks.release(b, 2);
    await expect(waiting).rejects.toMatchObject({ code: "aborted" });
    locks.release(a, 1);
    await locks.acquire(b, 3, "k");
  });

  it("lets two transactions that read the same documents together, named in either order, take turns", async () => {
    const locks = createTxLocks(60_000, 60_000);
    const [a, b] = [{}, {}];
    const order: string[] = [];
    const first = locks.acquireAll(a, 1, ["Socios/x", "Socios/y"]).then(() => order.push("a"));
    const second = locks.acquireAll(b, 1, ["Socios/y", "Socios/x"]).then(() => order.push("b"));
    await first;
    // b waits for both documents instead of holding one that a needs.
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual(["a"]);
    locks.release(a, 1);
    await second;
    expect(order).toEqual(["a", "b"]);
  });

  it("takes nothing more for a transaction released while its reads wait their turn", async () => {
    const locks = createTxLocks(60_000, 50);
    const [a, b, c] = [{}, {}, {}];
    // Released after its first document, before it takes the next (all free) or while it waits.
    const free = locks.acquireAll(b, 1, ["k1", "k2", "k3"]);
    locks.release(b, 1);
    await expect(free).rejects.toMatchObject({ code: "aborted" });
    await locks.acquire(a, 1, "k5");
    const waits = locks.acquireAll(b, 2, ["k4", "k5", "k6"]);
    await new Promise((r) => setTimeout(r, 10));
    locks.release(b, 2);
    await expect(waits).rejects.toMatchObject({ code: "aborted" });
    locks.release(a, 1);
    // Had the released transactions gone on, these would wait for them and fail.
    await locks.acquireAll(c, 1, ["k1", "k2", "k3", "k4", "k5", "k6"]);
  });
});
