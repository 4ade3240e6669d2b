/*
 * Checks the five text tables as plain data, without i18next or the localization service. English
 * is the reference: the other tables are compared with it for keys, key order, edge spaces and
 * texts left untranslated. Deliberate exceptions are listed by key, so changing a table often
 * means changing a list or a count here as well. The remaining cases pin single texts and the
 * characters a table may hold.
 */
import { bmMM } from './tables/bm-mm';
import { enUS } from './tables/en-us';
import { ruRU } from './tables/ru-ru';
import { thTH } from './tables/th-th';
import { zhCN } from './tables/zh-cn';

const tables = { en_US: enUS, bm_MM: bmMM, th_TH: thTH, ru_RU: ruRU, zh_CN: zhCN };
/**
 * Without English, for the checks that compare a table against it.
 */
const translated = { bm_MM: bmMM, th_TH: thTH, ru_RU: ruRU, zh_CN: zhCN };

// Keys that screens look up although no table holds them: the key itself is what shows.
const UNHELD = ['Eg. 9420034...', 'Later', 'Men', 'Note', 'Sort', 'Update', 'noNewNotification'];

// Burmese texts that stay in English.
const BURMESE_IN_ENGLISH = [
  'login',
  'addValidPostalCode',
  'pinCode',
  'quickOrders',
  'couldNotLaunch',
  'flatOff',
  'onEveryMedicine',
  'orderAbove',
  'orderAndRelax',
  'referralCode',
  'provideValidReferralCode',
  'sizeExample',
  "couldn'tDelete",
  'deleteSuccessfully',
  'paymentMethod',
];

describe('table shape', () => {
  // Burmese comes to 272 because it lacks two of the 273 English keys and adds one of its own: 273
  // - 2 + 1.
  it('English holds 273 keys, Burmese 272, the others 273', () => {
    expect(Object.keys(enUS)).toHaveLength(273);
    expect(Object.keys(bmMM)).toHaveLength(272);
    for (const table of [thTH, ruRU, zhCN]) expect(Object.keys(table)).toHaveLength(273);
  });

  it.each([
    ['th_TH', thTH],
    ['ru_RU', ruRU],
    ['zh_CN', zhCN],
  ])('%s has the English keys in the English order', (_tag, table) => {
    // Comparing the key arrays checks order as well as presence; a key moved to another place
    // fails.
    expect(Object.keys(table)).toEqual(Object.keys(enUS));
  });

  it('Burmese has the English keys in order, without "Cancel" and "oK", plus "processing"', () => {
    // Filtering keeps the English order, so the two gaps are the only difference allowed once
    // "processing" is set aside.
    const expected = Object.keys(enUS).filter((k) => k !== 'Cancel' && k !== 'oK');
    expect(Object.keys(bmMM).filter((k) => k !== 'processing')).toEqual(expected);
    expect(bmMM).toHaveProperty(['processing'], 'လုပ်ဆောင်နေသည်');
    expect(Object.keys(bmMM)).not.toContain('Cancel');
    expect(Object.keys(bmMM)).not.toContain('oK');
  });

  it.each(Object.entries(tables))('%s holds none of the keys that must show as themselves', (tag, table) => {
    for (const key of UNHELD) expect(Object.keys(table)).not.toContain(key);
    // Burmese is the one table that translates "processing"; in the others a new entry would
    // replace the key that shows now.
    if (tag !== 'bm_MM') expect(Object.keys(table)).not.toContain('processing');
  });

  it.each(Object.entries(tables))('%s has no empty text and nothing i18next would read as a placeholder', (_tag, table) => {
    for (const [key, text] of Object.entries(table)) {
      // Trimming first makes a text of nothing but spaces count as empty.
      expect(text.trim(), key).not.toBe('');
      expect(text, key).not.toMatch(/\{\{|\$t\(/);
    }
  });
});

describe('English texts', () => {
  it.each([
    ['login', 'Login'],
    ['bestPrice', 'Best Price: '],
    ['pleaseEnterOtpSentTo', 'Please enter OTP sent to '],
    ['didntReceiveOtp', "Didn't receive the OTP? "],
    ['haveAnAccount', 'Have an account ?'],
    ['processing...', 'Processing...'],
    ['all', 'Apply all'],
    ['faq', "FAQ'S"],
    ['remark/Description', 'Remark/Description'],
    ['terms&Condition', 'Terms & Condition'],
    ["couldn'tDelete", "Couldn't Delete"],
    ['Cancel', 'Cancel'],
    ['oK', 'Ok'],
    ['noNewNotifications', 'noNewNotifications....'],
    [
      'areYouSureYouWantToDeleteYourAccount?. IfYouDeleteYourAccountYouWillLoseAllYourBookings.',
      'areYouSureYouWantToDeleteYourAccount?. IfYouDeleteYourAccountYouWillLoseAllYourBookings.',
    ],
    ['typeMessageHere', 'Type message here...'],
  ])('%j is %j', (key, text) => {
    expect(enUS[key]).toBe(text);
  });

  it('holds plain ASCII only (no stray invisible characters)', () => {
    // Space to tilde is the whole allowed range, so tabs, line breaks and zero-width characters
    // fail. Joining key and text tests both at once.
    for (const [key, text] of Object.entries(enUS)) expect(key + text).toMatch(/^[\x20-\x7e]*$/);
  });
});

describe('fixed texts of the other languages', () => {
  // The const assertion keeps each tag a literal type, which is what lets it index the tables
  // below.
  it.each([
    ['bm_MM', 'selectYourLng', 'ဘာသာစကားရွေးချယ်ပါ'],
    ['th_TH', 'selectYourLng', 'เลือกภาษาของคุณ'],
    ['ru_RU', 'selectYourLng', 'Выберите язык'],
    ['zh_CN', 'selectYourLng', '選擇您的語言'],
    ['bm_MM', 'somethingWentWrong', 'မှားယွင်းနေသည်'],
    ['th_TH', 'somethingWentWrong', 'บางอย่างผิดพลาด!'],
    ['ru_RU', 'somethingWentWrong', 'Что-то пошло не так!'],
    ['zh_CN', 'somethingWentWrong', '出了點問題！'],
    ['th_TH', 'faq', "FAQ'S"],
    ['ru_RU', 'faq', "FAQ'S"],
    ['zh_CN', 'faq', "FAQ'S"],
    ['ru_RU', 'townShip', 'TownShip'],
    ['ru_RU', 'ok', ' Хорошо '],
    ['zh_CN', 'height', 'Height'],
    ['zh_CN', 'PCS', 'PCS'],
    ['zh_CN', 'processing...', '正在處理...'],
  ] as const)('%s %j is %j', (tag, key, text) => {
    expect(translated[tag][key]).toBe(text);
  });

  it('the Russian "cancel" carries one space on each side', () => {
    // A space, a non-space, then optionally more ending in a non-space, and a last space: " a "
    // passes, while a doubled space at either edge fails.
    expect(ruRU.cancel).toMatch(/^ \S(.*\S)? $/);
  });

  it('the Burmese "itemsSelected" begins with a zero-width space', () => {
    // The character is invisible in an editor, so its code is compared; the length check makes
    // sure that text follows it.
    expect(bmMM.itemsSelected.charCodeAt(0)).toBe(0x200b);
    expect(bmMM.itemsSelected.length).toBeGreaterThan(1);
  });

  it('fifteen Burmese texts are the English ones', () => {
    for (const key of BURMESE_IN_ENGLISH) expect(bmMM[key], key).toBe(enUS[key]);
  });

  // Catches a text left in English by mistake: only the texts kept on purpose may equal English.
  it.each([
    ['bm_MM', bmMM, BURMESE_IN_ENGLISH],
    ['th_TH', thTH, ['faq']],
    ['ru_RU', ruRU, ['faq', 'townShip']],
    ['zh_CN', zhCN, ['faq', 'height', 'PCS']],
  ] as const)('%s translates every other text', (_tag, table, kept) => {
    // A key the table lacks reads as undefined and never equals the English text, so Burmese
    // "Cancel" and "oK" do not turn up here.
    const same = Object.keys(enUS).filter((k) => table[k] === enUS[k]);
    // Equality works both ways: an unlisted English text fails, and so does a listed one that has
    // since been translated. Both sides are sorted because the lists need not follow table order,
    // and the copy leaves the shared list as it is.
    expect(same.sort()).toEqual([...kept].sort());
  });

  // Texts that are joined with a number or a name keep the English spacing at their edges.
  it.each(Object.entries(translated))('%s keeps the leading and trailing spaces of the English texts', (tag, table) => {
    for (const [key, english] of Object.entries(enUS)) {
      // Skips keys the table lacks, as in Burmese, and the two Russian texts that carry edge
      // spaces of their own.
      if (!(key in table) || (tag === 'ru_RU' && (key === 'ok' || key === 'cancel'))) continue;
      // A zero-width space is not whitespace to the pattern below, so it is dropped first to show
      // the real first character.
      const text = table[key].replace(/^\u200b/, '');
      // Only the presence of a space is compared, not how many. "Best Price: " has none in front
      // and one behind, so each translation must match that.
      expect(/^\s/.test(text), key).toBe(/^\s/.test(english));
      expect(/\s$/.test(text), key).toBe(/\s$/.test(english));
    }
  });

  it('Chinese is written in traditional characters', () => {
    const simplifiedOnly = '选语处们单购车择输码账户认证删设网络线为这个时会说对发现请让买卖页图关开试检测价钱实际确运项类别员写两么还进过经无满优专业宽号细绳记纸条';
    const all = Object.values(zhCN).join('');
    // Goes through the string one character at a time and reports the one found. Only texts are
    // searched, not keys.
    for (const c of simplifiedOnly) expect(all, c).not.toContain(c);
  });
});
