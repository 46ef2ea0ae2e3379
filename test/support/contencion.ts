// Contract suites run many desks against one document at once: a transaction may run out of its
// own attempts under that contention, and the desk then tries again, as a page would.

const CONTENDIDO = ["aborted", "failed-precondition"];

/**
 * Runs `fn` until it settles, at most ten times, again only after a failure whose code is one of
 * contention (`tambien` adds codes a suite knows to come of contention too).
 */
export async function conReintento<T>(fn: () => Promise<T>, tambien: readonly string[] = []): Promise<T> {
  for (let intento = 1; ; intento++) {
    try {
      return await fn();
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (intento >= 10 || typeof code !== "string" || !(CONTENDIDO.includes(code) || tambien.includes(code)))
        throw e;
    }
  }
}
