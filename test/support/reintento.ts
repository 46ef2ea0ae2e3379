// Under heavy contention a transaction may run out of its own attempts; a page then tries again.

export async function conReintento<T>(fn: () => Promise<T>, intentos = 10): Promise<T> {
  for (let intento = 1; ; intento++) {
    try {
      return await fn();
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (intento >= intentos || (code !== "aborted" && code !== "failed-precondition")) throw e;
    }
  }
}
