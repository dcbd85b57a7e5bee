/**
 * How often one error is reported: at most `configCount` times in a window of `configTime` ms
 * that starts at the first report of it; after the window the count starts again.
 */
export interface LimiterEntry {
  count: number;
  timestamp: number;
}

export class ReportWindowLimiter {
  readonly keyMap = new Map<string, LimiterEntry>();
  configCount = 10;
  configTime = 60000;

  constructor(private readonly now: () => number = Date.now) {}

  /** True when a report for `key` may be sent now; every call counts. */
  check(key: string): boolean {
    if (!key) return false;
    const now = this.now();
    const entry = this.keyMap.get(key) ?? { count: 0, timestamp: now };
    entry.count += 1;
    this.keyMap.set(key, entry);
    if (now - entry.timestamp < this.configTime) return entry.count <= this.configCount;
    this.reset(key);
    return true;
  }

  /** Starts a new window for `key` that already holds one report. */
  reset(key: string): void {
    this.keyMap.set(key, { count: 1, timestamp: this.now() });
  }

  clear(key: string): void {
    this.keyMap.delete(key);
  }
}

/** The app's one limiter; it lives for one run. */
export const ReportLimiter = new ReportWindowLimiter();
