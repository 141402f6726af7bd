/*
 * Covers the way texts reach the screen, using the real English and Russian tables from the public
 * folder. The early page script is run as source text with stubbed globals, and the recorded fetch
 * addresses show whether start-up took its table or made a request of its own. Later groups load
 * small tables directly to compare the quick lookups with i18next.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import i18next from 'i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceLocale, initLocalization, storedLocale, tr, trKnown } from './localization';
import { BrowserPreferences } from '@/platform/preferences';

const table = (lng: string) =>
  JSON.parse(
    readFileSync(resolve(__dirname, '../../../public/resources/langs', `${lng}.json`), 'utf8'),
  ) as Record<string, string>;

// Stubs, an unclaimed early table and stored values would otherwise reach the next test; a
// leftover table for the same language would be taken instead of a fetch.
afterEach(() => {
  vi.unstubAllGlobals();
  window.__earlyTexts = undefined;
  localStorage.clear();
});

const EARLY_SCRIPT = readFileSync(resolve(__dirname, '../../../public/early_texts.js'), 'utf8');

/** Runs the page's early request as the page does, before the app's code. */
function runEarlyScript(languages: readonly string[], fetched: string[]) {
  vi.stubGlobal('navigator', { ...navigator, languages });
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    const lng = /(\w+)\.json$/.exec(url)![1]!;
    return new Response(JSON.stringify(table(lng)));
  });
  // The browser sets currentScript only while a classic script runs, so it is faked here. The
  // property has to be configurable, or the reset in the finally block would throw.
  Object.defineProperty(document, 'currentScript', {
    configurable: true,
    value: { src: 'http://localhost/early_texts.js' },
  });
  try {
    new Function(EARLY_SCRIPT)();
  } finally {
    Object.defineProperty(document, 'currentScript', { configurable: true, value: null });
  }
}

describe('translation tables', () => {
  it('hold the same keys, so neither needs the other as a fallback', () => {
    const en = Object.keys(table('en')).sort();
    const ru = Object.keys(table('ru')).sort();
    // Filtering in both directions makes a failure list the missing keys by name.
    expect(ru.filter((k) => !en.includes(k))).toEqual([]);
    expect(en.filter((k) => !ru.includes(k))).toEqual([]);
  });

  it('are fetched one at a time: the device language at start, the other on a switch', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      const lng = /(\w+)\.json$/.exec(url)![1]!;
      return new Response(JSON.stringify(table(lng)));
    });
    await initLocalization({ locale: 'ru' });
    // One address proves that the table handed to init was enough and the backend was not asked
    // for it again.
    expect(fetched).toEqual(['/resources/langs/ru.json']);
    expect(i18next.t('cancel')).toBe(table('ru').cancel);
    await i18next.changeLanguage('en');
    expect(fetched).toEqual(['/resources/langs/ru.json', '/resources/langs/en.json']);
    expect(i18next.t('cancel')).toBe(table('en').cancel);
  });

  it('are asked for again when the start-up request fails', async () => {
    // The first answer is a 503, which makes fetchTable throw. initLocalization then starts
    // i18next without a table, and the backend's read makes the second call.
    let calls = 0;
    vi.stubGlobal('fetch', async () => {
      calls += 1;
      return calls === 1
        ? new Response('', { status: 503 })
        : new Response(JSON.stringify(table('ru')));
    });
    await initLocalization({ locale: 'ru' });
    expect(calls).toBe(2);
    expect(i18next.t('cancel')).toBe(table('ru').cancel);
  });
});

describe("the page's early request for the start-up language", () => {
  // Unsupported choices are passed over: de-DE with en-GB gives en, an empty list falls back to
  // en, and a stored fr yields to the device's ru-RU.
  it.each([
    [null, ['ru-RU', 'en-US']],
    [null, ['de-DE', 'en-GB']],
    [null, ['de-DE']],
    [null, []],
    ['ru', ['en-US']],
    ['en', ['ru']],
    ['fr', ['ru-RU']],
  ] as const)('stored %s, device %j: the language the app starts in', async (stored, languages) => {
    if (stored) await new BrowserPreferences().set('app_locale', stored);
    const fetched: string[] = [];
    runEarlyScript(languages, fetched);
    // The expected language comes from the app's own functions, so the script and the app cannot
    // drift apart unnoticed.
    const app = (await storedLocale(new BrowserPreferences())) ?? deviceLocale(languages);
    expect(window.__earlyTexts?.lng).toBe(app);
    expect(fetched).toEqual([`http://localhost/resources/langs/${app}.json`]);
  });

  it('is taken by the start-up instead of a request of its own; a failed one is asked again', async () => {
    const fetched: string[] = [];
    runEarlyScript(['ru-RU'], fetched);
    await initLocalization({ locale: 'ru' });
    expect(fetched).toEqual(['http://localhost/resources/langs/ru.json']);
    expect(i18next.t('cancel')).toBe(table('ru').cancel);
    // The early table is cleared when taken, so a later load of the same language cannot reuse it.
    expect(window.__earlyTexts).toBeUndefined();

    window.__earlyTexts = { lng: 'en', table: Promise.reject(new Error('offline')) };
    // Handles the rejection at once so that it is not reported as unhandled before the switch
    // attaches its own handler. The stored promise itself still rejects, which sends the backend
    // to a new request.
    window.__earlyTexts.table.catch(() => {});
    await i18next.changeLanguage('en');
    expect(fetched).toEqual([
      'http://localhost/resources/langs/ru.json',
      '/resources/langs/en.json',
    ]);
    expect(i18next.t('cancel')).toBe(table('en').cancel);
  });

  it('for another language than the one the app starts in is left alone', async () => {
    const fetched: string[] = [];
    runEarlyScript(['en-US'], fetched);
    await initLocalization({ locale: 'ru' });
    // The languages differ, so the early en table is not used and start-up fetches ru itself; the
    // address without a host marks the app's own request.
    expect(fetched).toEqual([
      'http://localhost/resources/langs/en.json',
      '/resources/langs/ru.json',
    ]);
    expect(i18next.t('cancel')).toBe(table('ru').cancel);
  });
});

describe('tr', () => {
  it.each(['en', 'ru'])('gives what i18next gives for every key of the %s table', async (lng) => {
    await initLocalization({ locale: lng, resources: { [lng]: { translation: table(lng) } } });
    // Comparing pairs puts the key into the failure message. Texts with markers are included, so
    // both the direct read and the hand-over to i18next are checked.
    for (const key of Object.keys(table(lng)))
      expect([key, tr(key)]).toEqual([key, i18next.t(key)]);
  });

  it('leaves values, nesting and missing keys to i18next', async () => {
    // The name passed for 'both' also reaches the nested 'hello', giving 'Hello, Bo and more'.
    // Only 'plain' is read straight from the table; the missing key comes back as itself.
    const translation = { hello: 'Hello, {{name}}', both: '$t(hello) and more', plain: 'Plain' };
    await initLocalization({ locale: 'en', resources: { en: { translation } } });
    expect(tr('hello', { name: 'Ann' })).toBe('Hello, Ann');
    expect(tr('both', { name: 'Bo' })).toBe('Hello, Bo and more');
    expect(tr('plain')).toBe('Plain');
    expect(tr('missingKey')).toBe('missingKey');
  });
});

describe('trKnown', () => {
  it.each([
    ['user', 'User'],
    ['Auditors', 'Auditors'],
    // Names from outside are never read as a key path or a namespace.
    ['Legal: EU', 'Legal: EU'],
    ['Dept. A', 'Dept. A'],
    ['nested.key', 'nested.key'],
  ])('shows %j as %j', async (name, shown) => {
    // These entries are traps: i18next would split 'nested.key' at the dot and find 'Nested'.
    // trKnown looks for the whole name among the top-level keys, so only 'user' is translated.
    const translation = { user: 'User', nested: { key: 'Nested' }, Legal: 'Law' };
    await initLocalization({ locale: 'en', resources: { en: { translation } } });
    expect(trKnown(name)).toBe(shown);
  });
});
