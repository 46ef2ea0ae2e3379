import { afterEach, describe, expect, it, vi } from "vitest";
import { createTxLocks } from "./txLocks";

// Every grant here follows from an event (a release, a newer transaction, an older one's read);
// the times are far longer than any test, except where fake timers move the clock.

const FOREVER = { holdMs: 600_000, waitMs: 600_000 };

/** Whether the promise is still unsettled once everything already queued has run. */
async function unsettled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  p.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  await new Promise((r) => setImmediate(r));
  return !done;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("turns on a document", () => {
  it("hands a document to waiters oldest first as each holder lets go", async () => {
    const locks = createTxLocks(FOREVER);
    const [a, b, c] = [{}, {}, {}];
    const order: string[] = [];
    await locks.acquire(a, 1, "Socios/x");
    await locks.acquire(b, 1, "Socios/z");
    await locks.acquire(c, 7, "Socios/w");
    const waits = [
      locks.acquire(c, 7, "Socios/x").then(() => order.push("c")),
      locks.acquire(b, 1, "Socios/x").then(() => order.push("b")),
    ];
    // The holder reading again, or reading another document, does not wait.
    await locks.acquire(a, 1, "Socios/x");
    await locks.acquire(a, 1, "Socios/y");
    locks.release(a, 1);
    await waits[1];
    expect(order).toEqual(["b"]);
    locks.releaseOwner(b);
    await waits[0];
    expect(order).toEqual(["b", "c"]);
  });

  it("lets two transactions that read the same documents together, named in either order, take turns", async () => {
    const locks = createTxLocks(FOREVER);
    const [a, b] = [{}, {}];
    const first = locks.acquireAll(a, 1, ["Socios/x", "Socios/y"]);
    const second = locks.acquireAll(b, 1, ["Socios/y", "Socios/x"]);
    await first;
    expect(await unsettled(second)).toBe(true);
    locks.release(a, 1);
    // Had b taken y first, a would have had to end it; b gets both, whole.
    await second;
  });

  it("ends the waits of a transaction released while it waits, and takes nothing more for it", async () => {
    const locks = createTxLocks(FOREVER);
    const [a, b, c] = [{}, {}, {}];
    await locks.acquire(a, 1, "k5");
    const waiting = locks.acquireAll(b, 2, ["k4", "k5", "k6"]);
    expect(await unsettled(waiting)).toBe(true);
    locks.release(b, 2);
    await expect(waiting).rejects.toMatchObject({ code: "aborted" });
    const free = locks.acquireAll(b, 3, ["k1", "k2", "k3"]);
    locks.release(b, 3);
    await expect(free).rejects.toMatchObject({ code: "aborted" });
    locks.release(a, 1);
    // Had the released transactions gone on, these would wait for them.
    await locks.acquireAll(c, 1, ["k1", "k2", "k3", "k4", "k5", "k6"]);
  });
});

describe("crossed orders", () => {
  it("lets the older transaction take a document from a younger one, which ends; a younger one waits", async () => {
    const locks = createTxLocks(FOREVER);
    const [older, younger] = [{}, {}];
    await locks.acquire(older, 1, "d0");
    await locks.acquire(younger, 1, "d1");
    // The younger waits for the older's document...
    const youngerWaits = locks.acquire(younger, 1, "d0");
    expect(await unsettled(youngerWaits)).toBe(true);
    // ...and the older takes the younger's at once.
    await locks.acquire(older, 1, "d1");
    await expect(youngerWaits).rejects.toMatchObject({ code: "aborted" });
    expect(() => locks.committing(younger, 1)).toThrow(expect.objectContaining({ code: "aborted" }));
    await expect(locks.acquire(younger, 1, "d2")).rejects.toMatchObject({ code: "aborted" });
    // Its client retries under a new number, behind the older one.
    const retry = locks.acquire(younger, 2, "d1");
    locks.committing(older, 1);
    expect(await unsettled(retry)).toBe(true);
    locks.release(older, 1);
    await retry;
  });

  it("never takes the documents of a transaction whose commit has arrived", async () => {
    const locks = createTxLocks(FOREVER);
    const [older, younger] = [{}, {}];
    await locks.acquire(older, 1, "d0");
    await locks.acquire(younger, 1, "d1");
    locks.committing(younger, 1);
    const waits = locks.acquire(older, 1, "d1");
    expect(await unsettled(waits)).toBe(true);
    locks.release(younger, 1);
    await waits;
  });
});

describe("a connection that keeps opening transactions", () => {
  it("gives the document to another connection soon after it opens a newer one, each time", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const locks = createTxLocks({ ...FOREVER, staleMs: 50 });
    const [hammer, desk] = [{}, {}];
    let n = 1;
    await locks.acquire(hammer, n, "Contadores/folio");
    for (let round = 1; round <= 20; round++) {
      const read = locks.acquire(desk, round, "Contadores/folio");
      // The next getAll in a new transaction: the older ones of that connection are stale now...
      const next = locks.acquire(hammer, ++n, "Contadores/folio");
      await vi.advanceTimersByTimeAsync(49);
      if (round === 1) expect(await unsettled(read)).toBe(true);
      // ...and give up their turn once they held it long enough for a live commit to arrive.
      await vi.advanceTimersByTimeAsync(1);
      await read;
      locks.committing(desk, round);
      locks.release(desk, round);
      await next;
    }
  });

  it("keeps the turn of a connection's older transaction while its commit may still come", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const locks = createTxLocks({ ...FOREVER, staleMs: 50 });
    const [tab, other] = [{}, {}];
    await locks.acquire(tab, 1, "k");
    const second = locks.acquire(tab, 2, "k");
    const waits = locks.acquire(other, 1, "k");
    await vi.advanceTimersByTimeAsync(40);
    expect(await unsettled(waits)).toBe(true);
    locks.committing(tab, 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await unsettled(waits)).toBe(true);
    locks.release(tab, 1);
    // The tab's newer transaction is older than the other connection's: it goes first.
    await second;
    locks.release(tab, 2);
    await waits;
  });

  it("holds a bounded number of open transactions, ending the oldest for a new one", async () => {
    const locks = createTxLocks({ ...FOREVER, maxOpen: 3 });
    const [tab, other] = [{}, {}];
    await locks.acquire(tab, 1, "a");
    await locks.acquire(tab, 2, "b");
    await locks.acquire(tab, 3, "c");
    await locks.acquire(tab, 4, "d");
    expect(() => locks.committing(tab, 1)).toThrow(expect.objectContaining({ code: "aborted" }));
    await expect(locks.acquire(tab, 1, "e")).rejects.toMatchObject({ code: "aborted" });
    // What it held is free; the three newest still hold theirs.
    await locks.acquire(other, 1, "a");
    locks.committing(tab, 4);
    expect(await unsettled(locks.acquire(other, 1, "d"))).toBe(true);
  });
});

describe("time limits", () => {
  it("takes the documents of a transaction that does not commit in time, and refuses its commit", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const locks = createTxLocks({ holdMs: 3_000, waitMs: 600_000 });
    const [gone, next] = [{}, {}];
    await locks.acquire(gone, 1, "k");
    const waits = locks.acquire(next, 1, "k");
    await vi.advanceTimersByTimeAsync(2_999);
    expect(await unsettled(waits)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await waits;
    expect(() => locks.committing(gone, 1)).toThrow(expect.objectContaining({ code: "aborted" }));
  });

  it("fails a read that waits too long, ending its transaction", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const locks = createTxLocks({ holdMs: 600_000, waitMs: 10_000 });
    const [holder, patient] = [{}, {}];
    await locks.acquire(holder, 1, "k");
    await locks.acquire(patient, 5, "j");
    const waits = expect(locks.acquire(patient, 5, "k")).rejects.toMatchObject({ code: "aborted" });
    await vi.advanceTimersByTimeAsync(10_000);
    await waits;
    // It let go of what it held.
    await locks.acquire(holder, 1, "j");
  });
});
