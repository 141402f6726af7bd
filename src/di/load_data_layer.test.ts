/*
 * Tests the loader against a mocked data layer that counts its imports, with navigator.onLine
 * switched between offline and online.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';

/**
 * The mock's factory raises this count on its first import. vi.mock moves above ordinary
 * declarations, so the counter is hoisted too.
 */
const imported = vi.hoisted(() => ({ count: 0 }));
vi.mock('./data_layer', () => {
  imported.count += 1;
  return { marker: 'data layer' };
});

const { loadDataLayer, whenOnline } = await import('./load_data_layer');

const setOnline = (online: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);

afterEach(() => vi.restoreAllMocks());

describe('the data layer loader in a browser', () => {
  it('starts no import while offline, so a later load online still works', async () => {
    setOnline(false);
    await expect(loadDataLayer()).rejects.toBeInstanceOf(NoConnectionException);
    expect(imported.count).toBe(0);

    setOnline(true);
    await expect(loadDataLayer()).resolves.toMatchObject({ marker: 'data layer' });
    expect(imported.count).toBe(1);
  });

  it('waits for the connection before a prefetch', async () => {
    setOnline(false);
    let done = false;
    const waiting = whenOnline().then(() => (done = true));
    // One microtask turn is enough for an already resolved whenOnline to set done, so false here
    // proves it is waiting.
    await Promise.resolve();
    expect(done).toBe(false);
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    await waiting;
    expect(done).toBe(true);
  });
});
