/*
 * Checks what the logger prints, and what it masks, in the development and production forms. Most
 * tests install a sink that gathers lines in an array, log something and read the array straight
 * away; a few call `redact` or `maskText` directly. The sink and the production flag are module
 * state shared by all tests. The flag is read when a line is printed, so a test has to choose the
 * form before it logs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { maskText, PRODUCTION_VALUE_CAP, redact } from './log-format';
import { configureLogger, logger, personal, setLogSink } from './logger';
import { captureLog, restoreLog } from './testing/log-capture';

// Puts back the console sink and the build's own form; otherwise a test that chose production
// would hide personal values in the tests after it.
afterEach(restoreLog);

const capture = captureLog;

describe('logger', () => {
  it('never prints a session cookie or a one-time password, however deep it sits', () => {
    const lines: string[] = [];
    setLogSink((_level, text) => lines.push(text));
    // Secrets sit at three depths and in different shapes. A matching key masks its whole value,
    // so the `set-cookie` array is replaced without being entered, and `otpVal` matches whatever
    // its letter case.
    logger.error('request', {
      headers: { cookie: 'sid=abc123', 'content-type': 'application/json' },
      response: { 'set-cookie': ['sid=abc123; Path=/'], body: { otpVal: '654321', name: 'Aye' } },
      session: 'sid=abc123',
    });
    const text = lines.join('\n');
    expect(text).not.toContain('abc123');
    expect(text).not.toContain('654321');
    expect(text).toContain('application/json');
    // `name` is a personal key, so this holds only in the development form, where secrets alone
    // are masked.
    expect(text).toContain('Aye');
  });

  it('keeps null sessions visible and survives circular values', () => {
    const loop: Record<string, unknown> = { session: null };
    loop.self = loop;
    // Null is never masked, so a missing session can be told from a redacted one. The root object
    // is remembered when first visited, and meeting it again under `self` gives the marker instead
    // of endless recursion.
    expect(redact(loop)).toEqual({ session: null, self: '[circular]' });
  });

  it('lets every level through', () => {
    const levels: string[] = [];
    setLogSink((level) => levels.push(level));
    logger.error('a');
    logger.debug('b');
    logger.info('c');
    expect(levels).toEqual(['error', 'debug', 'info']);
  });
});

/**
 * Personal data under plain keys and inside nested values. Where the outer key is personal, as
 * with `deliveryAddress`, the whole array becomes one mask and its inner keys are not visited.
 */
const CUSTOMER = {
  _id: 'u1',
  fname: 'Thiri',
  lname: 'Aung',
  email: 'thiri@example.com',
  mobileNo: '9420034001',
  deliveryAddress: [{ name: 'Home', flatNo: '12B', streetName: 'Bogyoke Road', latitude: 16.8, isSelected: true }],
  paymentProof: { image: 'https://pics.test/receipt.png' },
  about: 'Collects antique rings',
  gender: 'female',
  socialLink: [{ kind: 'web', url: 'https://social.test/thiri' }],
  website: 'https://thiri.test',
};
/**
 * Fragments searched for as substrings in the output of every case, so the number 16.8 is listed
 * as text. The last few come from the cases below, not from `CUSTOMER`. A new case with other
 * personal values needs them added here.
 */
const PERSONAL = [
  'Thiri', 'Aung', 'thiri@example.com', '9420034001', '12B', 'Bogyoke Road', '16.8', 'receipt.png',
  'Collects antique rings', 'female', 'social.test', 'thiri.test', 'Kamayut', 'neighbour', 'hand.png', 'resize my ring',
];

describe('the production log', () => {
  // Each case, and a value of it that the development build prints whole.
  it.each([
    ['a reply', () => logger.debug({ message: 'Success', code: 200, data: { responseCode: 109, profile: CUSTOMER } }), '9420034001'],
    ['a chat message', () => logger.debug({ userId: 'u1', message: 'my number is 9420034001', media: null }), '9420034001'],
    ['a value logged on its own', () => logger.debug('Payment page:', personal('https://pay.test/p?o=1&mobileNo=9420034001')), '9420034001'],
    ['a text holding JSON', () => logger.error(JSON.stringify({ mobileNo: '9420034001', email: 'thiri@example.com' })), '9420034001'],
    [
      'an incoming chat message with its notification',
      () =>
        logger.debug({
          data: { userId: { _id: 'u1', name: 'Thiri Aung' }, media: { type: 'png', name: 'hand.png', url: 'https://chat.test/uploads/hand.png' } },
          notification: { title: 'Thiri Aung', body: 'Please resize my ring' },
        }),
      'Please resize my ring',
    ],
    ['an upload of a picked file', () => logger.debug({ parts: [{ name: 'attachment', filename: 'hand.png', bytes: 12 }] }), 'hand.png'],
    [
      "a created order's address and payment request",
      () =>
        logger.debug({
          address: [{ name: 'Home', city: 'Kamayut', state: 'Yangon' }],
          deliveryInstruction: 'Leave it with the neighbour',
          invoice: 'https://shop.test/receipt.png',
          customerName: 'Thiri Aung',
        }),
      'Kamayut',
    ],
  ])('hides personal values in %s, in production only', (_name, log, shown) => {
    // Set before `log()` runs, because each part is formatted at the moment it is logged.
    configureLogger({ production: true });
    const hidden = capture();
    log();
    for (const value of PERSONAL) expect(hidden.join('\n')).not.toContain(value);
    // Shows that a line was printed with a mask in it; an empty capture would pass the loop above.
    expect(hidden.join('\n')).toContain('[hidden]');

    configureLogger({ production: false });
    // The same closure runs again with a fresh sink, which leaves `hidden` as it was and proves
    // that the value was there to hide.
    const whole = capture();
    log();
    expect(whole.join('\n')).toContain(shown);
  });

  it('keeps what is not personal, and still redacts secrets', () => {
    configureLogger({ production: true });
    const lines = capture();
    logger.error('GET https://api.test/api/user/profile:', { _id: 'u1', isSelected: true, session: 'sid=abc', mobileNo: null });
    // The address is a text part without JSON pairs and passes unchanged. In the object only
    // `session` is masked: `mobileNo` is personal, but null has nothing to hide.
    expect(lines).toEqual(['GET https://api.test/api/user/profile: {"_id":"u1","isSelected":true,"session":"[redacted]","mobileNo":null}']);
  });

  it('prints a reply as one line, cut at a few kilobytes, without walking the rest of it', () => {
    configureLogger({ production: true });
    let visited = 0;
    const products = Array.from({ length: 5000 }, (_, i) => ({
      // A getter, so that each product the serializer really reads is counted.
      get _id() {
        visited++;
        return `p${i}`;
      },
      price: i,
    }));
    const lines = capture();
    logger.debug({ data: { products } });
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('\n');
    // The margin of 100 leaves room for the cut notice that follows the 4096 characters.
    expect(lines[0].length).toBeLessThan(PRODUCTION_VALUE_CAP + 100);
    expect(lines[0]).toMatch(/^\{"data":\{"products":\[\{"_id":"p0","price":0\},.*… \[cut at 4096 characters\]$/);
    // Each product takes about 25 to 29 from the budget of 4096 (keys, the id and a flat charge
    // per value), so it runs out after roughly 150 products. From then on the replacer returns
    // undefined and the getters stay untouched.
    expect(visited).toBeLessThan(300);
  });

  it('the development build prints values whole and indented', () => {
    configureLogger({ production: false });
    const lines = capture();
    logger.debug('Payment page:', personal('https://pay.test/p'), { fname: 'Thiri' });
    // A `personal` text is unwrapped and printed without quotes; only the object goes through
    // JSON, indented by two spaces.
    expect(lines).toEqual(['Payment page: https://pay.test/p {\n  "fname": "Thiri"\n}']);
  });

  it('masks quoted pairs in texts', () => {
    configureLogger({ production: true });
    // The text need not be valid JSON as a whole: pairs are matched one by one, and the spacing
    // after each colon is kept.
    expect(maskText('bad {"email": "a@b.co", "count": 2, "cookie":"sid=1"}')).toBe('bad {"email": "[hidden]", "count": 2, "cookie":"[redacted]"}');
    configureLogger({ production: false });
    // `maskText` reads the current form on each call, so the e-mail now shows while the cookie
    // stays redacted.
    expect(maskText('{"email":"a@b.co","cookie":"sid=1"}')).toBe('{"email":"a@b.co","cookie":"[redacted]"}');
  });
});
