import { collection } from "@core/paths";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type BackendUnderTest, firestoreBackend, localBackend } from "../support/backends";
import { DIFFERENTIAL_FIXTURE, generateCases } from "../support/differential";
import {
  type Outcome,
  type QueryCase,
  runCase,
  sameOutcome,
  showCase,
  showOutcome,
} from "../support/queryCases";

// Thousands of random queries, each run through the store port on the local backend and on the
// Firestore emulator: the same refusals (by code) and the same documents in the same order.
// The seed is fixed so that a failure repeats. DIFFERENTIAL_SEED=n runs another seed, and
// DIFFERENTIAL_ALL=1 prints every disagreement rather than the first.

const SEED = Number(process.env.DIFFERENTIAL_SEED ?? 20_240_611);
const COUNT = 3000;
const PARALLEL = 24;
/** An unanswered query counts as a disagreement rather than stalling the run. */
const ANSWER_MS = 10_000;
const COLLECTION = ["Gimnasios", "contract", "differential", "cases", "docs"];

const emulator = inject("firestoreEmulator") ?? null;
if (!emulator) {
  console.warn("\n!!! Firestore emulator unavailable: the differential query test is SKIPPED.\n");
}

async function answer(b: BackendUnderTest, k: QueryCase): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Outcome>((done) => {
    timer = setTimeout(() => done({ error: `no answer within ${ANSWER_MS} ms` }), ANSWER_MS);
  });
  try {
    const run = runCase(b.adminStore(), collection(...COLLECTION), k).catch(
      (err: unknown): Outcome => ({ error: `threw ${String(err)}` }),
    );
    return await Promise.race([run, late]);
  } finally {
    clearTimeout(timer);
  }
}

function describeDifference(r: { k: QueryCase; local: Outcome; firestore: Outcome }): string {
  return `${showCase(r.k)}\n  local:     ${showOutcome(r.local)}\n  firestore: ${showOutcome(r.firestore)}`;
}

(emulator ? describe : describe.skip)("the local engine against the Firestore emulator", () => {
  let local: BackendUnderTest | undefined;
  let firestore: BackendUnderTest | undefined;

  beforeAll(async () => {
    [local, firestore] = await Promise.all([
      // The emulator answers shapes with no composite index, so the local engine must too here.
      localBackend({ enforceIndexes: false }),
      firestoreBackend("contract-differential", emulator!),
    ]);
    const both = [local, firestore];
    await Promise.all(
      Object.entries(DIFFERENTIAL_FIXTURE).flatMap(([id, data]) =>
        both.map((b) => b.seed([...COLLECTION, id], data)),
      ),
    );
  });

  afterAll(async () => {
    await Promise.all([local?.close(), firestore?.close()]);
  });

  it(`answers ${COUNT} random queries alike (seed ${SEED})`, async () => {
    const cases = generateCases(SEED, COUNT);
    const results: { k: QueryCase; local: Outcome; firestore: Outcome }[] = [];
    let next = 0;
    const worker = async () => {
      while (next < cases.length) {
        const i = next++;
        const k = cases[i];
        const [a, b] = await Promise.all([answer(local!, k), answer(firestore!, k)]);
        results[i] = { k, local: a, firestore: b };
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));

    const differing = results.filter((r) => !sameOutcome(r.local, r.firestore));
    if (process.env.DIFFERENTIAL_ALL) for (const r of differing) console.log(describeDifference(r));
    const first = differing.length > 0 ? `; the first:\n${describeDifference(differing[0])}` : "";
    expect(
      differing.length,
      `seed ${SEED}: ${differing.length} of ${cases.length} queries differ${first}`,
    ).toBe(0);
  }, 120_000);
});
