/** At most `limit` attempts per key within a sliding window; memory only, so a restart forgets. */
export class RateLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts an attempt; gives the seconds to wait when it is over the limit, else 0. */
  hit(key: string, now = Date.now()): number {
    const since = now - this.windowMs;
    const recent = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (recent.length >= this.limit) {
      this.attempts.set(key, recent);
      return Math.max(1, Math.ceil((recent[0]! + this.windowMs - now) / 1000));
    }
    recent.push(now);
    this.attempts.set(key, recent);
    if (this.attempts.size > 10_000) this.prune(since);
    return 0;
  }

  private prune(since: number): void {
    for (const [key, times] of this.attempts) {
      if (times.every((t) => t <= since)) this.attempts.delete(key);
    }
  }
}
