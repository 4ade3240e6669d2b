import { Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { currentAuthTab, isPageLoading, mobileNumber } from '../../shared/global-utilities';
import { OneAtATime } from '../../shared/one-at-a-time';
import { showTranslatedToast } from '../../shared/translated-toast';
import { AuthenticationController, type OtpRequestOutcome } from '../controllers/authentication-controller';
import { AuthButton, AuthCard, AuthField, AuthLink, signatureHash } from './sign-in-widgets';

const SEND = 'send';

/** A number is sent when it has 7 to 10 characters. */
export function isNumberLengthValid(typed: string): boolean {
  return typed.length >= 7 && typed.length <= 10;
}

/**
 * Sends a one-time password to the number typed (7 to 10 characters, sent as typed: " +95" is a
 * label only). Sent: the code page. A number without an account: the sign-up page. Any other
 * failure (offline included) keeps the number page, with the toast the request showed.
 *
 * The page sends one request at a time: a send made while one runs or settles (a second tap, the
 * keyboard's Go key) is ignored, since a second request would replace the session and void the
 * first code.
 */
export async function sendOtp(controller: AuthenticationController, typed: string): Promise<void> {
  mobileNumber.set(typed);
  if (!isNumberLengthValid(typed)) {
    showTranslatedToast('providePhoneNumber');
    return;
  }
  isPageLoading.set(true);
  let outcome: OtpRequestOutcome = 'failed';
  try {
    outcome = await controller.requestOtp(await signatureHash(), typed);
  } finally {
    isPageLoading.set(false);
  }
  if (outcome === 'sent') currentAuthTab.set(1);
  else if (outcome === 'noAccount') currentAuthTab.set(2);
}

/** The mobile-number page of the sign-in screen. */
export const RequestOtpWidget = observer(function RequestOtpWidget() {
  const t = useT();
  const controller = useController(AuthenticationController, () => new AuthenticationController());
  const [number, setNumber] = useState('');
  const [sends] = useState(() => new OneAtATime());
  // A refused number marks its field until it is of a length that is sent.
  const [tried, setTried] = useState(false);
  const send = () => {
    setTried(true);
    void sends.run(SEND, () => sendOtp(controller, number));
  };

  return (
    <AuthCard height="56.15dvh" label={t('verification')}>
      <form
        noValidate
        style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
        onSubmit={(e) => {
          e.preventDefault();
          send();
        }}
      >
        <Typography component="h1" sx={{ fontSize: '20px', fontWeight: 700 }}>
          {t('verification')}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{t('pleaseEnterMobileNumber')}</Typography>
        <AuthField phone value={number} onChange={setNumber} hint={t('Eg. 9420034...')} invalid={tried && !isNumberLengthValid(number)} />
        <AuthButton text={t('send')} busy={sends.busy} onTap={send} />
      </form>
      <Divider />
      <Typography sx={{ textAlign: 'center' }}>
        {t('dontHaveAnAccount')} <AuthLink text={t('signUp')} onTap={() => currentAuthTab.set(2)} />
      </Typography>
    </AuthCard>
  );
});
