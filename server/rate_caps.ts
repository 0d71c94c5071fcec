/**
 * Counts per key in fixed windows of `windowMs`. A new window forgets the old one whole, so memory
 * holds one window's keys at most.
 */
export class WindowCounter {
  private window = -1;
  private readonly counts = new Map<string, number>();

  constructor(private readonly windowMs: number) {}

  /** Counts one call of `key`; false (and not counted) once the window already holds `cap` of them. */
  take(key: string, cap: number, now: number): boolean {
    const w = Math.floor(now / this.windowMs);
    if (w !== this.window) {
      this.window = w;
      this.counts.clear();
    }
    const n = this.counts.get(key) ?? 0;
    if (n >= cap) return false;
    this.counts.set(key, n + 1);
    return true;
  }
}
