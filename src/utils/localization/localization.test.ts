import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import i18next from 'i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from './localization';

const table = (lng: string) =>
  JSON.parse(
    readFileSync(resolve(__dirname, '../../../public/resources/langs', `${lng}.json`), 'utf8'),
  ) as Record<string, string>;

afterEach(() => vi.unstubAllGlobals());

describe('translation tables', () => {
  it('hold the same keys, so neither needs the other as a fallback', () => {
    const en = Object.keys(table('en')).sort();
    const ru = Object.keys(table('ru')).sort();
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
    expect(fetched).toEqual(['/resources/langs/ru.json']);
    expect(i18next.t('cancel')).toBe(table('ru').cancel);
    await i18next.changeLanguage('en');
    expect(fetched).toEqual(['/resources/langs/ru.json', '/resources/langs/en.json']);
    expect(i18next.t('cancel')).toBe(table('en').cancel);
  });
});
