import i18next, { type BackendModule, type i18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

export const SUPPORTED_LOCALES = ['en', 'ru'] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: AppLocale = 'en';

/** The platform's language if we offer it, else English. */
export function deviceLocale(
  languages: readonly string[] = typeof navigator !== 'undefined' ? navigator.languages : [],
): AppLocale {
  for (const tag of languages) {
    const base = tag.toLowerCase().split('-')[0];
    const found = SUPPORTED_LOCALES.find((l) => l === base);
    if (found) return found;
  }
  return FALLBACK_LOCALE;
}

/**
 * Reads a language's table from the app's assets when i18next first needs it: start-up waits
 * for the device language's table only, and the other one loads on a switch.
 */
const tableBackend: BackendModule = {
  type: 'backend',
  init() {},
  read(lng, _namespace, done) {
    const base = import.meta.env.BASE_URL ?? '/';
    fetch(`${base}resources/langs/${lng}.json`)
      .then(async (res) => {
        if (!res.ok) throw new Error(`translation table ${lng} could not be loaded: ${res.status}`);
        done(null, (await res.json()) as Record<string, string>);
      })
      .catch((error: unknown) => done(error instanceof Error ? error : String(error), null));
  },
};

/**
 * Starts localisation: with `resources` from them (tests), else from the app's assets, the device
 * language's table alone. Both tables hold every key (a test keeps them so), so no fallback
 * table is fetched before the first screen.
 */
export async function initLocalization(
  options: { locale?: string; resources?: Resource } = {},
): Promise<i18n> {
  const lng = options.locale ?? deviceLocale();
  const instance = options.resources ? i18next : i18next.use(tableBackend);
  await instance.use(initReactI18next).init({
    ...(options.resources ? { resources: options.resources } : {}),
    lng,
    fallbackLng: options.resources ? FALLBACK_LOCALE : false,
    supportedLngs: [...SUPPORTED_LOCALES],
    interpolation: { escapeValue: false }, // React escapes; texts are never rendered as HTML
    returnNull: false,
  });
  return i18next;
}

export const tr = (key: string, options?: Record<string, unknown>): string =>
  i18next.t(key, options);
