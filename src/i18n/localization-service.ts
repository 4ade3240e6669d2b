import i18next, { type BackendModule } from 'i18next';
import { useCallback } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import { boxes } from '../app/boxes';
import { loadChineseFonts } from '../app/load-fonts';
import { logger } from '../core/logger';
import { enUS } from './tables/en-us';

// The five languages of the interface and the current one.
//
// A language is stored by its name ("English", ...) under "lng" in the "language" box; the app
// and the back-end use its locale tag ("en_US", ...). Names and tags are paired by position.
//
// A key is translated by trying the table of the exact tag, then the table of the same language
// code, then the English table, and finally the key itself is shown.
//
// The English table is part of the app's first chunk (it is every lookup's fallback); each other
// table is a chunk of its own, which i18next loads when its language is asked for: the stored
// one while the boxes open (see loadStoredTable), another one on a switch. A switch to a table
// still on its way changes the locale tag at once and the texts as soon as the table is in.

const LOCALES = ['en_US', 'bm_MM', 'th_TH', 'ru_RU', 'zh_CN'] as const;
const LANGS = ['English', 'Burmese', 'Thai', 'Russian', 'Chinese'] as const;

export type LocaleTag = (typeof LOCALES)[number];
export type LanguageName = (typeof LANGS)[number];

const FALLBACK_LOCALE: LocaleTag = 'en_US';
const DEFAULT_LANG: LanguageName = 'English';
const LANGUAGE_KEY = 'lng';

type Table = Readonly<Record<string, string>>;

const TABLES: Readonly<Record<LocaleTag, () => Promise<Table>>> = {
  en_US: () => Promise.resolve(enUS),
  bm_MM: () => import('./tables/bm-mm').then((m) => m.bmMM),
  th_TH: () => import('./tables/th-th').then((m) => m.thTH),
  ru_RU: () => import('./tables/ru-ru').then((m) => m.ruRU),
  zh_CN: () => import('./tables/zh-cn').then((m) => m.zhCN),
};

function languageCode(tag: string): string {
  return tag.split('_')[0];
}

/**
 * Loads the tables for i18next. Every table is registered under its tag and under its language
 * code alone ("bm"), so that i18next's hierarchy for "bm_MM" (tag, language code, fallback) is
 * exactly the lookup above.
 */
const tableLoader: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, _namespace, callback) {
    const tag = LOCALES.find((l) => l === language || languageCode(l) === language);
    if (!tag) return callback(null, {});
    TABLES[tag]().then(
      (table) => callback(null, table),
      (error: unknown) => {
        logger.error(`Could not load the ${tag} texts; they show in English until they can`, error);
        callback(error as Error, null);
      },
    );
  },
};

/** The i18next instance that holds the tables and the current locale. */
export const i18n = i18next.createInstance();

/** The locale last asked for: i18next switches its own only once the table is in. */
let requested: string | undefined;
i18n.on('languageChanging', (lng: string) => (requested = lng));

void i18n.use(tableLoader).use(initReactI18next).init({
  resources: { [FALLBACK_LOCALE]: { translation: enUS }, [languageCode(FALLBACK_LOCALE)]: { translation: enUS } },
  // The English table is inline, so initialise synchronously: t() works from the first line on.
  // The other tables come through the loader.
  partialBundledLanguages: true,
  lng: FALLBACK_LOCALE,
  fallbackLng: FALLBACK_LOCALE,
  initAsync: false,
  // Tags keep their "_" and their case; i18next must not clean or re-case them.
  load: 'all',
  lowerCaseLng: false,
  cleanCode: false,
  supportedLngs: false,
  // Keys are plain text that may hold ".", ":" and spaces.
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  returnEmptyString: true,
  // Texts are shown as they stand: no escaping, and markers that no text or key contains, so
  // that nothing in a text (or in a key shown as itself) is read as a placeholder or nesting.
  interpolation: {
    escapeValue: false,
    prefix: '\u0000{{',
    suffix: '}}\u0000',
    nestingPrefix: '\u0000$t(',
    nestingSuffix: ')\u0000',
  },
  react: { useSuspense: false },
  showSupportNotice: false,
});

/** Loads a language's table into the running app (once; a failed load is tried again next time). */
export function loadTable(tag: LocaleTag): Promise<void> {
  return i18n.loadLanguages(tag);
}

/**
 * The BCP 47 tag of each locale, in the order of LOCALES, for the page's `lang`: screen readers
 * pick their voice by it. The Chinese texts are written in traditional characters.
 */
const PAGE_LANGS = ['en', 'my', 'th', 'ru', 'zh-Hant'];

/** Switches the running app, and the page's language, to a locale; its texts follow as soon as its table is in. */
function switchTo(locale: LocaleTag): void {
  if (globalThis.document) document.documentElement.lang = PAGE_LANGS[LOCALES.indexOf(locale)];
  if (locale === 'zh_CN') loadChineseFonts();
  void i18n.changeLanguage(locale);
}

function isLocale(tag: string): tag is LocaleTag {
  return (LOCALES as readonly string[]).includes(tag);
}

/** The locale the app runs in now. */
function runningLocale(): LocaleTag {
  const tag = requested ?? i18n.language;
  return tag && isLocale(tag) ? tag : FALLBACK_LOCALE;
}

export const LocalizationService = {
  /** The five locales, in the order of `langs`. */
  locales: LOCALES,
  /** The five language names, in the order of `locales`. */
  langs: LANGS,

  /** The stored language's locale; English when no language has been stored. */
  getCurrentLocale(): LocaleTag {
    const stored = boxes.language.get(LANGUAGE_KEY);
    if (stored === undefined || stored === null) return FALLBACK_LOCALE;
    return LocalizationService.getLocaleFromLanguage(typeof stored === 'string' ? stored : '');
  },

  /** The locale paired with a language name; a name that is not one of the five keeps the running locale. */
  getLocaleFromLanguage(name: string): LocaleTag {
    const index = (LANGS as readonly string[]).indexOf(name);
    return index >= 0 ? LOCALES[index] : runningLocale();
  },

  /** The stored language name, "English" when none is stored. */
  getCurrentLang(): string {
    const stored = boxes.language.get(LANGUAGE_KEY);
    return typeof stored === 'string' ? stored : DEFAULT_LANG;
  },

  /** Stores the language name and switches the running app to its locale at once. */
  changeLocale(name: string): void {
    const locale = LocalizationService.getLocaleFromLanguage(name);
    // Not awaited: memory holds the new name at once. A failed file write is logged by the box.
    boxes.language.put(LANGUAGE_KEY, name).catch(() => undefined);
    switchTo(locale);
  },
};

/** Starts loading the stored language's table, as soon as the "language" box is open. */
export function loadStoredTable(): Promise<void> {
  return loadTable(LocalizationService.getCurrentLocale());
}

/** Applies the stored language at start-up; needs the "language" box to be open. */
export function initLocale(): void {
  switchTo(LocalizationService.getCurrentLocale());
}

/** Resolves once the running locale's table is in (or has failed to load). */
export function localeReady(): Promise<void> {
  return loadTable(runningLocale());
}

/** The running locale as text ("en_US", ...), sent as "language" with back-end requests. */
export function currentTag(): string {
  return runningLocale();
}

/** The translation of a key in the running locale (the key itself when no table holds it). */
export function t(key: string): string {
  return i18n.t(key);
}

/** The translation function for components: they render again whenever the language changes. */
export function useT(): (key: string) => string {
  const { t: fixedT } = useTranslation(undefined, { i18n });
  return useCallback((key: string): string => fixedT(key), [fixedT]);
}
