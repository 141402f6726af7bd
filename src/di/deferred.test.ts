import { describe, expect, it, vi } from 'vitest';
import { deferred, loadedService } from './deferred';

interface Counter {
  add(by: number): Promise<number>;
  fail(): Promise<never>;
}

class RealCounter implements Counter {
  total = 0;
  /**
   * Has no await before the sum, so the total changes during the call itself; the checks on
   * `total` right after an unawaited add depend on that.
   */
  async add(by: number) {
    this.total += by;
    return this.total;
  }
  async fail(): Promise<never> {
    throw new RangeError('refused');
  }
}

describe('deferred', () => {
  it('loads nothing until the first call, then once, and runs each call on the real service', async () => {
    const real = new RealCounter();
    const load = vi.fn(async () => real);
    const counter = deferred<Counter>('Counter', load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load settles, so they share one load and run in call order: 0
    // + 2 gives 2, then 2 + 3 gives 5.
    const results = await Promise.all([counter.add(2), counter.add(3)]);
    expect(results).toEqual([2, 5]);
    expect(await counter.add(1)).toBe(6);
    expect(load).toHaveBeenCalledTimes(1);
    expect(await loadedService(counter)).toBe(real);
  });

  it('passes the real rejection on, and tries a failed load again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(new RealCounter());
    const counter = deferred<Counter>('Counter', load);
    await expect(counter.add(1)).rejects.toThrow('chunk missing');
    await expect(counter.fail()).rejects.toBeInstanceOf(RangeError);
    expect(await counter.add(4)).toBe(4);
    // The first add used up the failing load, fail() started the second, and add(4) found the
    // service already there.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("once the service is there, a call reaches it in the caller's turn", async () => {
    const real = new RealCounter();
    const loaded = deferred<Counter>('Counter', async () => real);
    await loaded.add(1);
    void loaded.add(2);
    expect(real.total).toBe(3);
    // Given at once, it is used before any load, and the load finds the same service.
    const load = vi.fn(async () => real);
    const given = deferred<Counter>('Counter', load, () => real);
    // The same counter stands at 3 from the calls above, so 4 more gives 7 without waiting.
    void given.add(4);
    expect(real.total).toBe(7);
    expect(load).not.toHaveBeenCalled();
    expect(await loadedService(given)).toBe(real);
    // What goes wrong still comes back as a rejection, never a throw at the call.
    const broken = deferred<Counter>('Counter', load, () => {
      throw new RangeError('cannot build');
    });
    await expect(broken.add(1)).rejects.toBeInstanceOf(RangeError);
    await expect(given.fail()).rejects.toBeInstanceOf(RangeError);
  });

  it('is not a thenable, so returning or awaiting it keeps the stand-in', async () => {
    const counter = deferred<Counter>('Counter', async () => new RealCounter());
    const same = await (async () => counter)();
    expect(same).toBe(counter);
    // Any string key but `then` yields a function, so a missing member shows up when it is called,
    // as a rejection.
    const missing = (counter as unknown as { nothing: () => Promise<unknown> }).nothing();
    await expect(missing).rejects.toThrow('Counter.nothing is not a function');
  });

  it('hands any other value to loadedService as it is', async () => {
    const plain = new RealCounter();
    expect(await loadedService(plain)).toBe(plain);
  });
});
