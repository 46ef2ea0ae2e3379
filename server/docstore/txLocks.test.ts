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
});
