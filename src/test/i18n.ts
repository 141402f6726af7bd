import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { initLocalization } from '@/utils/localization/localization';

/** Starts localisation from the real tables on disk (tests have no asset server). */
export function initTestLocalization(locale = 'en') {
  const read = (lng: string) =>
    JSON.parse(
      readFileSync(resolve(__dirname, '../../public/resources/langs', `${lng}.json`), 'utf8'),
    ) as Record<string, string>;
  return initLocalization({
    locale,
    resources: { en: { translation: read('en') }, ru: { translation: read('ru') } },
  });
}
