import i18next from 'i18next';
import { useCallback } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import { boxes } from '../app/boxes';
import { bmMM } from './tables/bm-mm';
import { enUS } from './tables/en-us';
import { ruRU } from './tables/ru-ru';
import { thTH } from './tables/th-th';
import { zhCN } from './tables/zh-cn';

// The five languages of the interface and the current one.
//
// A language is stored by its name ("English", ...) under "lng" in the "language" box; the app
// and the back-end use its locale tag ("en_US", ...). Names and tags are paired by position.
//
// A key is translated by trying the table of the exact tag, then the table of the same language
// code, then the English table, and finally the key itself is shown.

const LOCALES = ['en_US', 'bm_MM', 'th_TH', 'ru_RU', 'zh_CN'] as const;
const LANGS = ['English', 'Burmese', 'Thai', 'Russian', 'Chinese'] as const;

export type LocaleTag = (typeof LOCALES)[number];
export type LanguageName = (typeof LANGS)[number];

const FALLBACK_LOCALE: LocaleTag = 'en_US';
const DEFAULT_LANG: LanguageName = 'English';
const LANGUAGE_KEY = 'lng';

const KEYS: Readonly<Record<LocaleTag, Readonly<Record<string, string>>>> = {
  en_US: enUS,
  bm_MM: bmMM,
  th_TH: thTH,
  ru_RU: ruRU,
  zh_CN: zhCN,
};

function languageCode(tag: string): string {
  return tag.split('_')[0];
}

// Every table is registered under its tag and under its language code alone ("bm"), so that
// i18next's hierarchy for "bm_MM" (tag, language code, fallback) is exactly the lookup above.
const resources: Record<string, { translation: Readonly<Record<string, string>> }> = {};
for (const tag of LOCALES) {
  resources[tag] = { translation: KEYS[tag] };
  resources[languageCode(tag)] ??= { translation: KEYS[tag] };
}

/** The i18next instance that holds the tables and the current locale. */
export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  resources,
  lng: FALLBACK_LOCALE,
  fallbackLng: FALLBACK_LOCALE,
  // The tables are inline: initialise synchronously so that t() works from the first line on.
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

function isLocale(tag: string): tag is LocaleTag {
  return (LOCALES as readonly string[]).includes(tag);
}

/** The locale the app runs in now. */
function runningLocale(): LocaleTag {
  const tag = i18n.language;
  return tag && isLocale(tag) ? tag : FALLBACK_LOCALE;
}

export const LocalizationService = {
  /** The five locales, in the order of `langs`. */
  locales: LOCALES,
  /** The five language names, in the order of `locales`. */
  langs: LANGS,
  /** Tag → translation table. */
  keys: KEYS,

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
    void i18n.changeLanguage(locale);
  },
};

/** Applies the stored language at start-up; needs the "language" box to be open. */
export function initLocale(): void {
  void i18n.changeLanguage(LocalizationService.getCurrentLocale());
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
