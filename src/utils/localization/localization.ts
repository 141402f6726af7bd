import i18next, { type i18n, type Resource } from 'i18next';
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

async function loadTables(): Promise<Resource> {
  const base = import.meta.env.BASE_URL ?? '/';
  const entries = await Promise.all(
    SUPPORTED_LOCALES.map(async (lng) => {
      const res = await fetch(`${base}resources/langs/${lng}.json`);
      if (!res.ok) throw new Error(`translation table ${lng} could not be loaded: ${res.status}`);
      return [lng, { translation: (await res.json()) as Record<string, string> }] as const;
    }),
  );
  return Object.fromEntries(entries);
}

/** Loads the translation tables from the app's assets and starts localisation. */
export async function initLocalization(
  options: { locale?: string; resources?: Resource } = {},
): Promise<i18n> {
  const resources = options.resources ?? (await loadTables());
  await i18next.use(initReactI18next).init({
    resources,
    lng: options.locale ?? deviceLocale(),
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: [...SUPPORTED_LOCALES],
    interpolation: { escapeValue: false }, // React escapes; texts are never rendered as HTML
    returnNull: false,
  });
  return i18next;
}

export const tr = (key: string, options?: Record<string, unknown>): string =>
  i18next.t(key, options);
