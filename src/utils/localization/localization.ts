import i18next, { type BackendModule, type i18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { createPreferences, type PreferencesStore } from '@/platform/preferences';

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

declare global {
  interface Window {
    /** The start-up language's table, asked for by the page before the app's code ran. */
    __earlyTexts?: { lng: string; table: Promise<Record<string, string>> };
  }
}

function fetchTable(lng: string): Promise<Record<string, string>> {
  const base = import.meta.env.BASE_URL ?? '/';
  return fetch(`${base}resources/langs/${lng}.json`).then(async (res) => {
    if (!res.ok) throw new Error(`translation table ${lng} could not be loaded: ${res.status}`);
    return (await res.json()) as Record<string, string>;
  });
}

/** The page's early request for this language, taken once; a failed one is asked again. */
function earlyTable(lng: string): Promise<Record<string, string>> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.__earlyTexts;
  if (!early || early.lng !== lng) return undefined;
  window.__earlyTexts = undefined;
  return early.table.catch(() => fetchTable(lng));
}

/** A language's table: the page's early request for it, else a new one. */
const startupTable = (lng: string) => earlyTable(lng) ?? fetchTable(lng);

/**
 * Reads a language's table from the app's assets when i18next first needs it: start-up waits
 * for the device language's table only, and the other one loads on a switch.
 */
const tableBackend: BackendModule = {
  type: 'backend',
  init() {},
  read(lng, _namespace, done) {
    startupTable(lng)
      .then((table) => done(null, table))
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
  // The start-up table is handed over as it came: loaded through the backend, i18next would copy
  // it key by key. Should it fail, the backend asks for it again.
  const resources =
    options.resources ??
    (await startupTable(lng).then(
      (table) => ({ [lng]: { translation: table } }),
      () => undefined,
    ));
  await instance.use(initReactI18next).init({
    // Given each time: i18next keeps options from an earlier init (tests start it more than once).
    resources: resources ?? {},
    // Tables not given here (the other language) load through the backend when needed.
    partialBundledLanguages: !options.resources,
    lng,
    fallbackLng: options.resources ? FALLBACK_LOCALE : false,
    supportedLngs: [...SUPPORTED_LOCALES],
    interpolation: { escapeValue: false }, // React escapes; texts are never rendered as HTML
    returnNull: false,
    // The table is asked for now, not from a timer a task later: start-up waits for it.
    initAsync: false,
  });
  return i18next;
}

/**
 * The text of `key` in the current language. A plain text of the current table is read straight
 * from it: i18next would give the same after going through its whole pipeline (key parsing,
 * fallbacks, interpolation, nesting), whose first runs cost the first screen several
 * milliseconds. Everything else (options, markers, missing keys) goes through i18next.
 */
export function tr(key: string, options?: Record<string, unknown>): string {
  if (options === undefined) {
    const table = i18next.store?.data[i18next.language]?.translation as
      Record<string, unknown> | undefined;
    const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
    if (typeof text === 'string' && !text.includes('{{') && !text.includes('$t(')) return text;
  }
  return i18next.t(key, options);
}

/**
 * A name from outside (a role, a folder) shown through the table: its translation when it is one
 * of the table's own keys, else the name as it stands. Never parsed as a key path or namespace.
 */
export function trKnown(name: string): string {
  const table = i18next.store?.data[i18next.language]?.translation as
    Record<string, unknown> | undefined;
  const text = table && Object.hasOwn(table, name) ? table[name] : undefined;
  return typeof text === 'string' && !text.includes('{{') ? text : name;
}

/** The language the user chose in the settings, kept for the next start. */
export const APP_LOCALE_KEY = 'app_locale';

const asLocale = (code: string | null): AppLocale | undefined =>
  SUPPORTED_LOCALES.find((l) => l === code);

/** The language chosen earlier, if any (a store that cannot be read counts as none). */
export async function storedLocale(
  preferences: PreferencesStore = createPreferences(),
): Promise<AppLocale | undefined> {
  try {
    return asLocale(await preferences.get(APP_LOCALE_KEY));
  } catch {
    return undefined;
  }
}

/** The app's language now: every screen shows it at once, and the next start begins with it. */
export async function switchLocale(
  locale: AppLocale,
  preferences: PreferencesStore = createPreferences(),
): Promise<void> {
  await i18next.changeLanguage(locale);
  await preferences.set(APP_LOCALE_KEY, locale);
}

/** The app's current language, as offered (English when i18next holds another). */
export const currentLocale = (): AppLocale => asLocale(i18next.language) ?? FALLBACK_LOCALE;
