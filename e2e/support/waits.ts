// Retrying waits that need no test runner, so that the benchmarks drive the browser with the
// same helpers as the roads (and the roads may use them in beforeAll hooks too).

export interface RetryOptions {
  /** How long to go on trying, in milliseconds. */
  readonly timeout?: number;
  /** The pause between two tries, in milliseconds. */
  readonly interval?: number;
}

/**
 * Calls `attempt` until it resolves, and gives its value. Past the timeout it fails with the last
 * try's error, which should say what was seen.
 */
export async function retry<T>(
  attempt: () => Promise<T> | T,
  { timeout = 10_000, interval = 50 }: RetryOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await attempt();
    } catch (err) {
      if (Date.now() + interval > deadline) throw err;
    }
    await new Promise((r) => setTimeout(r, interval));
  }
}
