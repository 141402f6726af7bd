/**
 * Limits on requests that anyone may send without signing in and that either tell something
 * about an address (whether it has an account) or mail it (sign-up, restore and confirmation
 * letters). Each kind allows so many requests per address asked about and per sender address in
 * a window; past that it is refused until the window ends.
 */

interface Rule {
  perAddress: number;
  perSender: number;
}

const WINDOW_MS = 15 * 60 * 1000;

export const LIMIT_RULES = {
  userExists: { perAddress: 10, perSender: 60 },
  letter: { perAddress: 3, perSender: 20 },
} satisfies Record<string, Rule>;

export type LimitKind = keyof typeof LIMIT_RULES;

export class RequestLimits {
  private readonly windows = new Map<string, { count: number; until: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Takes one request of the kind about `address` from `sender`; answers the wait (ms) that
   * refuses it, or 0 when it was taken. A refused request is not counted.
   */
  take(kind: LimitKind, address: string, sender: string): number {
    const now = this.now();
    const rule = LIMIT_RULES[kind];
    const keys: [string, number][] = [
      [`${kind}:address:${address.trim().toLowerCase()}`, rule.perAddress],
      [`${kind}:sender:${sender}`, rule.perSender],
    ];
    let wait = 0;
    for (const [key, max] of keys) {
      const entry = this.windows.get(key);
      if (entry && entry.until > now && entry.count >= max)
        wait = Math.max(wait, entry.until - now);
    }
    if (wait > 0) return wait;
    for (const [key] of keys) {
      const entry = this.windows.get(key);
      if (!entry || entry.until <= now) this.windows.set(key, { count: 1, until: now + WINDOW_MS });
      else entry.count++;
    }
    this.prune(now);
    return 0;
  }

  reset(): void {
    this.windows.clear();
  }

  /** Ended windows are forgotten, so the table cannot grow for ever. */
  private prune(now: number): void {
    if (this.windows.size < 10_000) return;
    for (const [key, entry] of this.windows) if (entry.until <= now) this.windows.delete(key);
  }
}
