import { Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { currentAuthTab, isPageLoading, mobileNumber } from '../../shared/global-utilities';
import { OneAtATime } from '../../shared/one-at-a-time';
import { showTranslatedToast } from '../../shared/translated-toast';
import { AuthenticationController } from '../controllers/authentication-controller';
import { AuthButton, AuthCard, AuthField, AuthLink, signatureHash } from './sign-in-widgets';

// The whole text: an optional "+9" or "09", then 7 to 12 digits.
export const MOBILE_NUMBER_PATTERN = new RegExp('(^(?:[+0]9)?[0-9]{7,12}$)');
// Anchored at the start only: the text must begin with an address, anything may follow. In the
// first bracket "+-/" is the range from "+" to "/".
export const EMAIL_PATTERN = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

export interface SignUpForm {
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
}

const NONE_INVALID: Readonly<Record<keyof SignUpForm, boolean>> = { firstName: false, lastName: false, mobile: false, email: false };

/** Which fields fail their check. */
export function invalidFields({ firstName, lastName, mobile, email }: SignUpForm): Record<keyof SignUpForm, boolean> {
  return {
    firstName: firstName === '',
    lastName: lastName === '',
    mobile: mobile.includes(' ') || !MOBILE_NUMBER_PATTERN.test(mobile),
    email: email !== '' && !EMAIL_PATTERN.test(email),
  };
}

/** The fields in the order they are checked, each with the translation key of its refusal. */
const PROBLEMS: readonly (readonly [keyof SignUpForm, string])[] = [
  ['firstName', 'provideFirstName'],
  ['lastName', 'provideLastName'],
  ['mobile', 'providePhoneNumber'],
  ['email', 'provideValidMailAddress'],
];

/** The translation key of the first check the form fails, or null when it passes them all. */
export function signUpProblem(form: SignUpForm): string | null {
  const invalid = invalidFields(form);
  return PROBLEMS.find(([field]) => invalid[field])?.[1] ?? null;
}

/**
 * Creates the account, then has a code sent to the new number: success shows the code page,
 * a failed code request stays on the sign-up page.
 */
export async function signUp(controller: AuthenticationController, form: SignUpForm): Promise<void> {
  mobileNumber.set(form.mobile);
  const problem = signUpProblem(form);
  if (problem) {
    showTranslatedToast(problem);
    return;
  }
  isPageLoading.set(true);
  try {
    if (!(await controller.signUp(form.email, form.firstName, form.lastName, form.mobile))) return;
    const sent = await controller.login(await signatureHash(), form.mobile);
    currentAuthTab.set(sent ? 1 : 2);
  } finally {
    isPageLoading.set(false);
  }
}

const SIGN_UP = 'signUp';

/** The sign-up page of the sign-in screen. */
export const CreateNewAccountWidget = observer(function CreateNewAccountWidget() {
  const t = useT();
  const controller = useController(AuthenticationController, () => new AuthenticationController());
  const [signUps] = useState(() => new OneAtATime());
  const [form, setForm] = useState<SignUpForm>({ firstName: '', lastName: '', mobile: '', email: '' });
  const set = (key: keyof SignUpForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  // Once the form has been refused, each field that fails its check is marked until it passes.
  const [tried, setTried] = useState(false);
  const invalid = tried ? invalidFields(form) : NONE_INVALID;

  return (
    <AuthCard scroll label={t('createNewAccount')}>
      <Typography component="h1" sx={{ fontSize: '20px', fontWeight: 700, textAlign: 'center' }}>
        {t('createNewAccount')}
      </Typography>
      <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{t('fillFormToContinue')}</Typography>
      <AuthField value={form.firstName} onChange={set('firstName')} hint={t('firstName')} autoCapitalize="sentences" invalid={invalid.firstName} />
      <AuthField value={form.lastName} onChange={set('lastName')} hint={t('lastName')} autoCapitalize="sentences" invalid={invalid.lastName} />
      <AuthField phone value={form.mobile} onChange={set('mobile')} hint={t('Eg. 9420034...')} invalid={invalid.mobile} />
      <AuthField email value={form.email} onChange={set('email')} hint={`${t('emailAddress')}${t('(')}${t('optional')}${t(')')}`} invalid={invalid.email} />
      <AuthButton
        text={t('signUp')}
        busy={signUps.busy}
        onTap={() => {
          setTried(true);
          void signUps.run(SIGN_UP, () => signUp(controller, form));
        }}
      />
      <Typography sx={{ textAlign: 'center' }}>
        {t('haveAnAccount')}
        <AuthLink text={t('signIn')} onTap={() => currentAuthTab.set(0)} sx={{ ml: 0.5 }} />
      </Typography>
    </AuthCard>
  );
});
