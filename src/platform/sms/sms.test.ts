// @vitest-environment jsdom
import { codeInMessage } from './index';
import { createSmsDouble } from './testing/sms-double';
import { createWebSms } from './web';

describe('codeInMessage', () => {
  // The search takes the leftmost run that is long enough: 123 is too short, so it moves on to
  // 98765, and 9876 wins before 555555 is reached. Nothing checks where a run ends, so 1234567
  // yields its first six digits.
  it.each([
    ['Your code is 482913', '482913'],
    ['4829 is your code', '4829'],
    ['Code 48291', '48291'],
    ['Code 123 then 98765', '98765'],
    ['A run of seven 1234567 gives its first six', '123456'],
    ['Order 12, code 9876 (valid 10 min), ref 555555', '9876'],
    ['<#> 654321 is your code\nFA+9qCX9VSu', '654321'],
    ['no digits here', null],
    ['only 123', null],
  ])('%j → %j', (text, expected) => {
    expect(codeInMessage(text)).toBe(expected);
  });
});

describe('the SMS double', () => {
  // Stopping deletes the listener's entry from the double's set, so the second text finds nobody
  // and the count is back to 0.
  it('hands a message to the running listeners only', () => {
    const double = createSmsDouble('hash');
    const got: string[] = [];
    const stop = double.listen((text) => got.push(text));
    double.deliver('one');
    stop();
    double.deliver('two');
    expect(got).toEqual(['one']);
    expect(double.listening).toBe(0);
  });
});

describe('the browser adapter', () => {
  const original = navigator.credentials;

  // The adapter looks at both globals on each listen call, so a leftover fake would switch WebOTP
  // on for other cases. The property stays configurable so that it can be redefined again.
  afterEach(() => {
    Object.defineProperty(navigator, 'credentials', { value: original, configurable: true });
    delete (window as unknown as Record<string, unknown>).OTPCredential;
  });

  it('reports the empty signature hash', async () => {
    expect(await createWebSms().getAppSignature()).toBe('');
  });

  it('without WebOTP it never calls back', () => {
    const onMessage = vi.fn();
    // With no OTPCredential on the window, listen returns a function that does nothing; the
    // trailing call checks that stopping is still allowed.
    createWebSms().listen(onMessage)();
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('with WebOTP it asks for an SMS code and hands it over', async () => {
    // The adapter only tests that this name exists on the window, so an empty class is enough.
    (window as unknown as Record<string, unknown>).OTPCredential = class {};
    const get = vi.fn().mockResolvedValue({ code: '482913', type: 'otp' });
    Object.defineProperty(navigator, 'credentials', { value: { get }, configurable: true });
    // The promise settles only through the callback, so a code that is never handed over shows up
    // as a timeout.
    const got = await new Promise<string>((resolve) => createWebSms().listen(resolve));
    expect(got).toBe('482913');
    // A partial match, because the request also carries the abort signal.
    expect(get.mock.calls[0][0]).toMatchObject({ otp: { transport: ['sms'] } });
  });

  it('stopping aborts the pending request, and a late answer is dropped', async () => {
    (window as unknown as Record<string, unknown>).OTPCredential = class {};
    // Replaced by the pending promise's resolver as soon as listen calls get, which lets the test
    // answer after stopping.
    let answer: (v: unknown) => void = () => {};
    const get = vi.fn((options: { signal: AbortSignal }) => {
      void options;
      return new Promise((resolve) => (answer = resolve));
    });
    Object.defineProperty(navigator, 'credentials', { value: { get }, configurable: true });
    const onMessage = vi.fn();
    const stop = createWebSms().listen(onMessage);
    stop();
    expect((get.mock.calls[0][0] as { signal: AbortSignal }).signal.aborted).toBe(true);
    answer({ code: '482913' });
    // The adapter's then callback runs as a microtask. Without these waits the check below would
    // pass before a late code could have been handed over.
    await Promise.resolve();
    await Promise.resolve();
    expect(onMessage).not.toHaveBeenCalled();
  });
});
