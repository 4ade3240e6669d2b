// @vitest-environment jsdom
import { boxes } from '../app/boxes';
import { openTestBoxes, type TestBoxes } from '../app/boxes/testing/test-boxes';
import { currentTag, i18n, initLocale, localeReady, LocalizationService, t, type LocaleTag } from './localization-service';
import { bmMM } from './tables/bm-mm';
import { enUS } from './tables/en-us';
import { ruRU } from './tables/ru-ru';
import { thTH } from './tables/th-th';
import { zhCN } from './tables/zh-cn';

/**
 * The full tables imported directly, so expected texts never depend on the service's own loader.
 */
const TABLES: Record<LocaleTag, Record<string, string>> = { en_US: enUS, bm_MM: bmMM, th_TH: thTH, ru_RU: ruRU, zh_CN: zhCN };

/**
 * The boxes now open; whoever opens or restarts them stores them here, so that afterEach closes
 * the latest ones.
 */
let opened: TestBoxes | undefined;

/**
 * Plays one app start with the given name under "lng", or with nothing stored. The boxes must be
 * open before initLocale reads the name, and waiting for localeReady lets the tests call t()
 * straight away.
 */
async function startWith(stored?: string): Promise<TestBoxes> {
  opened = await openTestBoxes(stored === undefined ? {} : { stored: { language: { lng: stored } } });
  initLocale();
  await localeReady();
  return opened;
}

afterEach(async () => {
  await opened?.close();
  opened = undefined;
  // The i18next instance lives as long as the module, so a test's locale would leak into the next
  // one. The call also sets the service's requested locale back, through the "languageChanging"
  // event.
  void i18n.changeLanguage('en_US');
});

const NAMES_AND_TAGS: Array<[string, LocaleTag]> = [
  ['English', 'en_US'],
  ['Burmese', 'bm_MM'],
  ['Thai', 'th_TH'],
  ['Russian', 'ru_RU'],
  ['Chinese', 'zh_CN'],
];

describe('languages', () => {
  // getLocaleFromLanguage takes the index of a name in one list and reads the other at that index,
  // so reordering just one of them would pair Thai with the wrong tag.
  it('pairs names and locales by position', () => {
    expect(LocalizationService.langs).toEqual(NAMES_AND_TAGS.map(([name]) => name));
    expect(LocalizationService.locales).toEqual(NAMES_AND_TAGS.map(([, tag]) => tag));
  });

  it.each(NAMES_AND_TAGS)('%s maps to %s', async (name, tag) => {
    await startWith();
    expect(LocalizationService.getLocaleFromLanguage(name)).toBe(tag);
  });

  // Starting in Thai tells "keeps the running locale" apart from "falls back to English". The
  // match is exact, so "chinese" in lower case counts as unknown too.
  it('an unknown name keeps the running locale', async () => {
    await startWith('Thai');
    expect(LocalizationService.getLocaleFromLanguage('Klingon')).toBe('th_TH');
    expect(LocalizationService.getLocaleFromLanguage('chinese')).toBe('th_TH');
  });
});

describe('start-up', () => {
  it('a first start (nothing stored) is English', async () => {
    await startWith();
    expect(LocalizationService.getCurrentLang()).toBe('English');
    expect(LocalizationService.getCurrentLocale()).toBe('en_US');
    expect(currentTag()).toBe('en_US');
    expect(t('selectYourLng')).toBe('Select your language');
  });

  it.each(NAMES_AND_TAGS)('a stored "%s" starts the app in %s', async (name, tag) => {
    await startWith(name);
    expect(LocalizationService.getCurrentLang()).toBe(name);
    expect(currentTag()).toBe(tag);
    expect(t('selectYourLng')).toBe(TABLES[tag].selectYourLng);
  });
});

describe('changeLocale', () => {
  it('stores the name and switches the running app at once; a restart keeps it', async () => {
    const first = await startWith();
    LocalizationService.changeLocale('Chinese');
    // No await: the switch and the stored name are visible synchronously; the texts follow
    // once the Chinese table is in.
    expect(boxes.language.get('lng')).toBe('Chinese');
    // Already true before the table arrives, because currentTag reads the locale last asked for
    // rather than the one i18next has finished switching to.
    expect(currentTag()).toBe('zh_CN');
    expect(LocalizationService.getCurrentLang()).toBe('Chinese');
    await localeReady();
    expect(t('selectYourLng')).toBe('選擇您的語言');

    // Puts the running app back to English, so that zh_CN after the restart can come only from the
    // stored name.
    void i18n.changeLanguage('en_US');
    await boxes.language.flush();
    opened = await first.restart();
    initLocale();
    expect(currentTag()).toBe('zh_CN');
    await localeReady();
    expect(t('processing...')).toBe('正在處理...');
  });

  it('tells the app about the switch', async () => {
    await startWith();
    const seen: string[] = [];
    const listener = (lng: string) => seen.push(lng);
    i18n.on('languageChanged', listener);
    LocalizationService.changeLocale('Russian');
    // Removed in the same step as the switch, so the event has to fire within changeLocale itself.
    // i18next does that once a table is loaded, as the start-up cases have done for Russian.
    i18n.off('languageChanged', listener);
    expect(seen).toEqual(['ru_RU']);
  });

  it('still switches when the background write fails, without an unhandled rejection', async () => {
    await startWith();
    vi.spyOn(boxes.language, 'put').mockRejectedValue(new Error('disk full'));
    LocalizationService.changeLocale('Thai');
    // One timer turn lets the rejected put settle, so a rejection nobody caught would surface
    // while this test still runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(currentTag()).toBe('th_TH');
  });
});

describe("the page's language", () => {
  it.each([
    ['Burmese', 'my'],
    ['Thai', 'th'],
    ['Russian', 'ru'],
    ['Chinese', 'zh-Hant'],
    ['English', 'en'],
  ])('%s sets <html lang="%s">', async (name, lang) => {
    // The English case starts in Thai, so that "en" has to come from changeLocale and not from
    // start-up.
    await startWith(name === 'English' ? 'Thai' : undefined);
    LocalizationService.changeLocale(name);
    await localeReady();
    expect(document.documentElement.lang).toBe(lang);
  });

  it('a stored language sets it at start-up', async () => {
    await startWith('Russian');
    expect(document.documentElement.lang).toBe('ru');
  });
});

describe('translation of a key', () => {
  // The rows walk the fallback chain. Burmese lacks "oK", so the English "Ok" shows; "processing"
  // is held by Burmese alone, so elsewhere the key itself shows. The last row proves that a key
  // with i18next's usual markers is not expanded.
  it.each([
    ['Burmese', 'Cancel', 'Cancel'],
    ['Burmese', 'oK', 'Ok'],
    ['Burmese', 'cancel', 'ပယ်ဖျက်ရန်'],
    ['Burmese', 'processing', 'လုပ်ဆောင်နေသည်'],
    ['Russian', 'townShip', 'TownShip'],
    ['Russian', 'ok', ' Хорошо '],
    ['English', 'processing', 'processing'],
    ['Thai', 'processing', 'processing'],
    ['Russian', 'processing', 'processing'],
    ['Chinese', 'processing', 'processing'],
    ['Chinese', 'processing...', '正在處理...'],
    ['English', 'processing...', 'Processing...'],
    ['English', 'terms&Condition', 'Terms & Condition'],
    ['Thai', 'Eg. 9420034...', 'Eg. 9420034...'],
    ['English', ' :', ' :'],
    ['Russian', ' :3', ' :3'],
    ['Burmese', 'Later', 'Later'],
    ['Chinese', 'Men', 'Men'],
    ['English', '{{count}} $t(login)', '{{count}} $t(login)'],
  ])('in %s, %j shows %j', async (name, key, text) => {
    await startWith(name);
    expect(t(key)).toBe(text);
  });

  it.each(NAMES_AND_TAGS)('"noNewNotification" shows the key itself in %s', async (name) => {
    await startWith(name);
    expect(t('noNewNotification')).toBe('noNewNotification');
  });

  // Every key, whatever "." ":" "?" "/" "&" "'" or spaces it holds, reaches its own text unchanged.
  it.each(NAMES_AND_TAGS)('every key of the %s table shows its own text', async (name, tag) => {
    await startWith(name);
    // The key is passed as the message, so a failure inside the loop names the entry.
    for (const [key, text] of Object.entries(TABLES[tag])) expect(t(key), key).toBe(text);
  });
});
