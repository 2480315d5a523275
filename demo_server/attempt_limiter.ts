/** At most `max` events in any stretch of `windowMs`. */
export type RateWindow = { max: number; windowMs: number };

// A sweep walks every key, so it waits until the map has doubled since the last one.
const FIRST_SWEEP_AT_KEYS = 1000;

/**
 * Counts events by key (an address, a client) over sliding windows, and says how
 * long a key must wait before its next event fits in every window.
 */
export class AttemptLimiter {
  private readonly _events = new Map<string, number[]>();
  private readonly _longestMs: number;
  private readonly _keep: number;
  private _sweepAtKeys = FIRST_SWEEP_AT_KEYS;

  constructor(
    private readonly _windows: readonly RateWindow[],
    private readonly _nowMs: () => number,
  ) {
    this._longestMs = Math.max(0, ..._windows.map((w) => w.windowMs));
    this._keep = Math.max(0, ..._windows.map((w) => w.max));
  }

  /** 0 when one more event is allowed now, else the milliseconds until it is. */
  waitMs(key: string): number {
    const now = this._nowMs();
    const times = this._recent(key, now);
    let wait = 0;
    for (const { max, windowMs } of this._windows) {
      if (times.length < max) continue;
      // The newest `max` events must have left the window for one more to fit.
      const oldestThatCounts = times[times.length - max] ?? now;
      wait = Math.max(wait, oldestThatCounts + windowMs - now);
    }
    return wait;
  }

  record(key: string): void {
    const now = this._nowMs();
    const times = this._recent(key, now);
    times.push(now);
    // Older events can no longer decide a wait: the newest `max` of each window do.
    if (times.length > this._keep) times.splice(0, times.length - this._keep);
    this._events.set(key, times);
    if (this._events.size >= this._sweepAtKeys) this._sweep(now);
  }

  clear(key: string): void {
    this._events.delete(key);
  }

  private _recent(key: string, now: number): number[] {
    const times = this._events.get(key) ?? [];
    const firstKept = times.findIndex((t) => t > now - this._longestMs);
    return firstKept === -1 ? [] : times.slice(firstKept);
  }

  private _sweep(now: number): void {
    for (const [key, times] of this._events) {
      if ((times.at(-1) ?? 0) <= now - this._longestMs) this._events.delete(key);
    }
    this._sweepAtKeys = Math.max(FIRST_SWEEP_AT_KEYS, this._events.size * 2);
  }
}
