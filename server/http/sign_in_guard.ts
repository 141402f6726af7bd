/**
 * Failed sign-ins, counted per account and per sender address. After a few free failures each new
 * one makes the next attempt wait twice as long as the last, up to a ceiling; while a wait runs,
 * even the right password is refused without being checked.
 */

export interface GuardOptions {
  /** Failures of one account before waits begin. */
  accountFailures?: number;
  /** Failures from one address before waits begin (one office may share an address). */
  addressFailures?: number;
  /** The first wait; each further failure doubles it. */
  baseWaitMs?: number;
  maxWaitMs?: number;
  now?: () => number;
}

interface Entry {
  failures: number;
  /** No attempt is taken before this time (ms). */
  until: number;
  last: number;
}

export class SignInGuard {
  private readonly entries = new Map<string, Entry>();
  private readonly accountFailures: number;
  private readonly addressFailures: number;
  private readonly baseWaitMs: number;
  private readonly maxWaitMs: number;
  private readonly now: () => number;

  constructor(options: GuardOptions = {}) {
    this.accountFailures = options.accountFailures ?? 5;
    this.addressFailures = options.addressFailures ?? 20;
    this.baseWaitMs = options.baseWaitMs ?? 1000;
    this.maxWaitMs = options.maxWaitMs ?? 15 * 60 * 1000;
    this.now = options.now ?? Date.now;
  }

  /** How long the attempt must still wait (ms), or 0 when it may go on. */
  waitFor(account: string, address: string): number {
    const now = this.now();
    const waits = [this.keyOf('account', account), this.keyOf('address', address)].map(
      (key) => (this.entries.get(key)?.until ?? 0) - now,
    );
    return Math.max(0, ...waits);
  }

  failed(account: string, address: string): void {
    this.count(this.keyOf('account', account), this.accountFailures);
    this.count(this.keyOf('address', address), this.addressFailures);
  }

  /**
   * Takes an attempt before its password is checked: it counts as a failure until it proves right,
   * so attempts sent at once meet the limit as a sequence does. Answers the wait (ms) that refuses
   * it unchecked, or 0 when it was taken.
   */
  attempt(account: string, address: string): number {
    const wait = this.waitFor(account, address);
    if (wait === 0) this.failed(account, address);
    return wait;
  }

  /** A taken attempt proved right: the account's count is cleared, the address gets its one back. */
  succeeded(account: string, address: string): void {
    this.entries.delete(this.keyOf('account', account));
    const entry = this.entries.get(this.keyOf('address', address));
    if (!entry) return;
    entry.failures = Math.max(0, entry.failures - 1);
    if (entry.failures < this.addressFailures) entry.until = 0;
  }

  reset(): void {
    this.entries.clear();
  }

  private keyOf(kind: 'account' | 'address', value: string): string {
    return `${kind}:${value.trim().toLowerCase()}`;
  }

  private count(key: string, free: number): void {
    const now = this.now();
    this.prune(now);
    const entry = this.entries.get(key) ?? { failures: 0, until: 0, last: now };
    entry.failures++;
    entry.last = now;
    if (entry.failures >= free) {
      const wait = this.baseWaitMs * 2 ** Math.min(entry.failures - free, 30);
      entry.until = now + Math.min(wait, this.maxWaitMs);
    }
    this.entries.set(key, entry);
  }

  /** Counts idle for longer than the ceiling are forgotten, so the table cannot grow for ever. */
  private prune(now: number): void {
    if (this.entries.size < 10_000) return;
    for (const [key, entry] of this.entries)
      if (now - entry.last > this.maxWaitMs && entry.until <= now) this.entries.delete(key);
  }
}
