// Fixed-window counters per key. Memory stays bounded: expired windows are dropped, and past
// the cap the oldest key goes first.

export interface RateLimit {
  readonly max: number;
  readonly windowMs: number;
}

const MAX_KEYS = 50_000;

export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while the key has used up its allowance in the current window. */
  blocked(key: string): boolean {
    const w = this.current(key);
    return w !== undefined && w.count >= this.limit.max;
  }

  /** Counts one event; true when it was still within the allowance. */
  hit(key: string): boolean {
    const w = this.current(key);
    if (w) {
      w.count++;
      return w.count <= this.limit.max;
    }
    this.prune();
    this.windows.set(key, { start: this.now(), count: 1 });
    return 1 <= this.limit.max;
  }

  /**
   * Counts one attempt before it is made, so that parallel attempts cannot all pass a check made
   * before any of them is counted; false (and nothing counted) once the allowance is used up.
   */
  take(key: string): boolean {
    if (this.blocked(key)) return false;
    this.hit(key);
    return true;
  }

  /** Gives back one attempt counted by `take` that turned out not to count (a success). */
  release(key: string): void {
    const w = this.current(key);
    if (w && w.count > 0) w.count--;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): { start: number; count: number } | undefined {
    const w = this.windows.get(key);
    if (w && this.now() - w.start >= this.limit.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  private prune(): void {
    if (this.windows.size < MAX_KEYS) return;
    const t = this.now();
    for (const [k, w] of this.windows) if (t - w.start >= this.limit.windowMs) this.windows.delete(k);
    // Map iteration is insertion order, so this drops the oldest windows.
    for (const k of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(k);
    }
  }
}
