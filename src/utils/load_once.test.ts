/*
 * Checks how failed dynamic imports are recognised and repeated. Error messages go through the
 * address parser first; then mocked loads that fail once or always show which call reaches the
 * original import, which goes to a new address, and how wrappers combine with a shared load. Call
 * counts matter as much as results, since they tell a real repeat from a replayed failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedImportUrl, importAgain, loadOnce, tryTwice } from './load_once';

const ORIGIN = 'https://localhost';

describe('failedImportUrl', () => {
  it.each([
    [
      'Chromium',
      `Failed to fetch dynamically imported module: ${ORIGIN}/assets/x-1.js`,
      `${ORIGIN}/assets/x-1.js`,
    ],
    [
      'Firefox',
      `error loading dynamically imported module: ${ORIGIN}/assets/x-1.js`,
      `${ORIGIN}/assets/x-1.js`,
    ],
    ['Safari (no address)', 'Importing a module script failed.', undefined],
    [
      'another origin',
      'Failed to fetch dynamically imported module: https://evil.test/x.js',
      undefined,
    ],
    ['not an address', 'Failed to fetch dynamically imported module: x.js', undefined],
  ])('%s', (_, message, expected) => {
    // The origin is passed in, so the result does not depend on the test page's location. A
    // refused message gives no URL, and the optional access turns that into the expected
    // undefined.
    expect(failedImportUrl(new TypeError(message), ORIGIN)?.href).toBe(expected);
  });

  it('reads only errors', () => {
    expect(
      failedImportUrl(`Failed to fetch dynamically imported module: ${ORIGIN}/x.js`, ORIGIN),
    ).toBeUndefined();
  });
});

describe('importAgain', () => {
  it('runs the import again after a failure that names no address', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue('module');
    // loadOnce drops its promise after the failure, so the second call reaches importAgain, which
    // has no address stored and therefore runs load again.
    const next = loadOnce(importAgain(load));
    await expect(next()).rejects.toThrow('Importing a module script failed.');
    await expect(next()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a failure naming a chunk of this page, imports that address instead of running the import again', async () => {
    // The address must share the page's origin: importAgain ignores a foreign one and would call
    // load a second time.
    const url = `${location.origin}/assets/missing-chunk.js`;
    const load = vi.fn(() =>
      Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)),
    );
    const next = importAgain(load);
    await expect(next()).rejects.toThrow(url);
    // The address under its fresh query fails here too (Node imports no http address); the
    // browser tests see it load.
    await expect(next()).rejects.toThrow();
    // The second attempt went to the address with attempt=1 added to its query, so load itself was
    // called just once.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('tryTwice', () => {
  // Builds a fresh mock per test, failing on the first call only, so call counts do not carry over
  // between cases.
  const blink = () =>
    vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('module');

  it.each([
    { worth: true, answers: 'module', calls: 2 },
    { worth: false, answers: undefined, calls: 1 },
  ])(
    'a failure is tried once more only while worth it ($worth)',
    async ({ worth, answers, calls }) => {
      const load = blink();
      const next = tryTwice(load, () => worth);
      if (answers) await expect(next()).resolves.toBe(answers);
      else await expect(next()).rejects.toThrow('Failed to fetch');
      expect(load).toHaveBeenCalledTimes(calls);
    },
  );

  it('callers joined on a failing shared load all get the second try', async () => {
    const load = blink();
    // Both callers wait on one failing promise. loadOnce forgets it before their handlers run, so
    // the first handler starts the second load and the other joins it: 2 calls, not 3.
    const next = tryTwice(loadOnce(load), () => true);
    await expect(Promise.all([next(), next()])).resolves.toEqual(['module', 'module']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
