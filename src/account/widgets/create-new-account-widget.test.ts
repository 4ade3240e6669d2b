/*
 * Runs signUpProblem over tables of inputs: first the order of the checks, then the limits of the
 * number and e-mail patterns. Each row overrides fields of one valid form, so a reported problem
 * comes from the overridden fields.
 */
import { signUpProblem, type SignUpForm } from './create-new-account-widget';

const valid: SignUpForm = { firstName: 'Ma', lastName: 'Hla', mobile: '0912345678', email: '' };

describe('the sign-up checks, in order', () => {
  it.each<[string, Partial<SignUpForm>, string | null]>([
    ['a valid form with no e-mail', {}, null],
    ['no first name (checked first)', { firstName: '', lastName: '', mobile: '1' }, 'provideFirstName'],
    ['a first name of spaces counts as filled', { firstName: '  ' }, null],
    ['no last name', { lastName: '', mobile: 'x' }, 'provideLastName'],
    ['a space in the number', { mobile: '0912 345678' }, 'providePhoneNumber'],
    ['a bad number is checked before the e-mail', { mobile: '123', email: 'bad' }, 'providePhoneNumber'],
    ['a bad e-mail', { email: 'someone@example' }, 'provideValidMailAddress'],
  ])('%s', (_label, change, problem) => {
    expect(signUpProblem({ ...valid, ...change })).toBe(problem);
  });
});

describe('the mobile-number pattern', () => {
  // "09123456789012" passes as the prefix "09" plus 12 digits, while 13 digits without a prefix
  // are one too many. "+912345" leaves only five digits after "+9", and "+0912345678" fails
  // because "+" must be followed by 9.
  it.each([
    ['1234567', true],
    ['09123456789012', true],
    ['+9123456789012', true],
    ['123456789012', true],
    ['1234567890123', false],
    ['123456', false],
    ['+912345', false],
    ['+0912345678', false],
    ['0912345678a', false],
    ['', false],
  ])('%j → %s', (mobile, ok) => {
    expect(signUpProblem({ ...valid, mobile })).toBe(ok ? null : 'providePhoneNumber');
  });
});

describe('the e-mail pattern', () => {
  it.each([
    ['ma.hla@example.com', true],
    ['ma@example', false],
    ['ma.hla@example.com and more', true],
    [' ma.hla@example.com', false],
    ['xyz ma@example.com', false],
    ['99ma@example.com', true],
    ["o'neil+shop/1=x?^_`{|}~@mail.co", true],
    // "+-/" is the range from "+" to "/", which takes in "," as well.
    ['a,b@mail.co', true],
    ['a"b@mail.co', false],
    ['ma@ex-ample.com', false],
    ['ma@example.c0m', true],
    ['Ωmega@example.com', false],
  ])('%j → %s', (email, ok) => {
    expect(signUpProblem({ ...valid, email })).toBe(ok ? null : 'provideValidMailAddress');
  });
});
