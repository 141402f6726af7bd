// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readInBackground } from './read_in_background';

/**
 * Blocks the thread on purpose: a timer cannot fire during this loop, as it could during an
 * awaited delay.
 */
const busy = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // a slow element
  }
};

describe('reading a long list', () => {
  it('keeps the order and lets the event loop run between slices', async () => {
    let ticks = 0;
    const timer = setInterval(() => ticks++, 1);
    try {
      // Sixty elements of at least 1 ms each far outlast a slice of 8 ms, so the read has to pause
      // several times.
      const items = Array.from({ length: 60 }, (_, i) => i);
      const read = await readInBackground(items, (item) => {
        busy(1);
        return `#${String(item)}`;
      });
      expect(read).toEqual(items.map((i) => `#${i}`));
      // The timer can tick only when the reader gives up the thread between elements; a read in
      // one go would leave this at 0.
      expect(ticks).toBeGreaterThan(0);
    } finally {
      clearInterval(timer);
    }
  });

  it('a failing element fails the whole read', async () => {
    await expect(
      readInBackground([1, 2, 3], (item) => {
        if (item === 2) throw new TypeError('bad element');
        return item;
      }),
    ).rejects.toThrow('bad element');
  });
});
