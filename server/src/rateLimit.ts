/** Times of recent events per key within a sliding window; memory only, so a restart forgets.
 * The burst limit below and the failed-password throttle (passwordThrottle.ts) both count here. */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(readonly windowMs: number) {}

  /** The key's events still inside the window, oldest first. */
  recent(key: string, now = Date.now()): number[] {
    const since = now - this.windowMs;
    const times = (this.events.get(key) ?? []).filter((t) => t > since);
    if (times.length) this.events.set(key, times);
    else this.events.delete(key);
    return times;
  }

  add(key: string, now = Date.now()): void {
    const times = this.recent(key, now);
    times.push(now);
    this.events.set(key, times);
    if (this.events.size > 10_000) this.prune(now);
  }

  /** Takes back one event counted at `time`. */
  remove(key: string, time: number): void {
    const times = this.events.get(key);
    const at = times?.indexOf(time) ?? -1;
    if (at >= 0) times!.splice(at, 1);
    if (times?.length === 0) this.events.delete(key);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** Seconds until the key holds fewer than `limit` events; 0 when it already does. */
  secondsUntilBelow(key: string, limit: number, now = Date.now()): number {
    const times = this.recent(key, now);
    if (times.length < limit) return 0;
    return Math.max(1, Math.ceil((times[times.length - limit]! + this.windowMs - now) / 1000));
  }

  private prune(now: number): void {
    const since = now - this.windowMs;
    for (const [key, times] of this.events) {
      if (times.every((t) => t <= since)) this.events.delete(key);
    }
  }
}

/** At most `limit` attempts per key within a sliding window. */
export class RateLimiter {
  private readonly window: SlidingWindow;

  constructor(
    private readonly limit: number,
    windowMs: number,
  ) {
    this.window = new SlidingWindow(windowMs);
  }

  /** Counts an attempt; gives the seconds to wait when it is over the limit, else 0. */
  hit(key: string, now = Date.now()): number {
    const wait = this.window.secondsUntilBelow(key, this.limit, now);
    if (wait === 0) this.window.add(key, now);
    return wait;
  }
}
