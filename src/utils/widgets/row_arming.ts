import { whenIdle } from '../when_idle';

/** No scroll for this long: the list under the finger is still, and rows may be armed. */
const STILL_MS = 150;
/** Time per idle turn spent arming rows, so a turn never costs a frame. */
const BUDGET_MS = 6;
/** A pointer held longer than this without its release being seen no longer holds rows back. */
const HELD_MS = 3000;

/**
 * Rows waiting for their heavier form (a swipeable row's sliding shell), armed a few at a time,
 * first come first, while the page is idle, nothing scrolls and no pointer is down: a row never
 * changes under a finger, and no frame of a scroll pays for it.
 */
class RowArming {
  private readonly waiting = new Set<() => void>();
  private scheduled = false;
  private listening = false;
  private lastScroll = -Infinity;
  private downAt: number | null = null;

  /** Calls `arm` at a quiet moment; the answer takes the row out of the queue. */
  enqueue(arm: () => void): () => void {
    this.listen();
    this.waiting.add(arm);
    this.schedule();
    return () => void this.waiting.delete(arm);
  }

  private listen(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    const options = { capture: true, passive: true };
    document.addEventListener('scroll', () => (this.lastScroll = performance.now()), options);
    document.addEventListener('pointerdown', () => (this.downAt = performance.now()), options);
    const up = () => (this.downAt = null);
    document.addEventListener('pointerup', up, options);
    document.addEventListener('pointercancel', up, options);
  }

  private schedule(delayMs = 0): void {
    if (this.scheduled || this.waiting.size === 0) return;
    this.scheduled = true;
    const next = () => whenIdle(() => this.run(), 1000);
    if (delayMs > 0) setTimeout(next, delayMs);
    else next();
  }

  private run(): void {
    this.scheduled = false;
    const now = performance.now();
    const held = this.downAt !== null && now - this.downAt < HELD_MS;
    const wait = Math.max(STILL_MS - (now - this.lastScroll), held ? STILL_MS : 0);
    if (wait > 0) {
      this.schedule(wait);
      return;
    }
    const end = now + BUDGET_MS;
    for (const arm of this.waiting) {
      this.waiting.delete(arm);
      arm();
      if (performance.now() >= end) break;
    }
    this.schedule();
  }
}

export const rowArming = new RowArming();
