import { Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { boxes } from '../../app/boxes';
import { openHome } from '../../app/home-route';
import { logger } from '../../core/logger';
import { useController } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { codeInMessage, sms } from '../../platform/sms';
import { checkLoginStatus, currentAuthTab, isPageLoading, mobileNumber } from '../../shared/global-utilities';
import { OneAtATime } from '../../shared/one-at-a-time';
import { showTranslatedToast } from '../../shared/translated-toast';
import { AuthenticationController } from '../controllers/authentication-controller';
import { OTP_LENGTH, OtpCells } from './otp-cells';
import { AuthButton, AuthCard, AuthLink, signatureHash } from './sign-in-widgets';

/** The key under which a request for a new code runs. */
const NEW_CODE = 'newCode';
const VERIFY = 'verify';

/** How long after a code request a resend is refused. */
export const RESEND_COOLDOWN_MS = 30_000;

/**
 * Sends the code typed (it must have six digits) and then checks the session: confirmed, the
 * customer is signed in and taken home; not confirmed, `requestNewCode` has a new code sent to
 * the same number. The overlay is shown meanwhile and cleared however the steps end.
 */
export async function verifyCode(controller: AuthenticationController, code: string, requestNewCode: () => void): Promise<void> {
  if (code.length !== OTP_LENGTH) {
    showTranslatedToast('provideValidOtp');
    return;
  }
  isPageLoading.set(true);
  try {
    if (!(await controller.otpVerification(code))) return;
    if (await controller.loginVerification('')) {
      boxes.login.put('isLoggedIn', true).catch((error: unknown) => logger.error('Could not store "isLoggedIn"', error));
      checkLoginStatus();
      openHome();
      return;
    }
    // The session was not confirmed: a new code is sent to the same number.
    requestNewCode();
  } finally {
    isPageLoading.set(false);
  }
}

/** The one-time-password page of the sign-in screen. */
export const SubmitOtpWidget = observer(function SubmitOtpWidget() {
  const t = useT();
  const controller = useController(AuthenticationController, () => new AuthenticationController());
  const [code, setCode] = useState('');
  const [coolingDown, setCoolingDown] = useState(false);
  const [codeRequests] = useState(() => new OneAtATime());
  const [verifications] = useState(() => new OneAtATime());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const shown = useRef(true);

  // The SMS autofill: the first run of 4 to 6 digits of a message for this app fills the cells.
  useEffect(() => {
    const stop = sms().listen((text) => {
      const found = codeInMessage(text);
      if (found) setCode(found);
    });
    const pending = timers.current;
    shown.current = true;
    return () => {
      shown.current = false;
      stop();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Each request's reply blocks a resend for 30 seconds; the first timer to run out lifts it.
  const startCooldown = () => {
    if (!shown.current) return;
    setCoolingDown(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCoolingDown(false);
    }, RESEND_COOLDOWN_MS);
    timers.current.add(timer);
  };

  // One code request at a time (each one is an SMS): taps while one runs, or just after its
  // reply, send nothing more. The cooldown starts when the request completes.
  const requestNewCode = () =>
    codeRequests.run(NEW_CODE, async () => {
      await controller.login(await signatureHash(), mobileNumber.get());
      startCooldown();
    });

  const resend = () => {
    if (codeRequests.busy) return;
    if (coolingDown) {
      showTranslatedToast('otpAlreadySent');
      return;
    }
    void requestNewCode();
  };

  // A refused code marks its empty cells until it is complete.
  const [refused, setRefused] = useState(false);
  const verify = () => {
    setRefused(code.length !== OTP_LENGTH);
    return verifications.run(VERIFY, () => verifyCode(controller, code, () => void requestNewCode()));
  };

  return (
    <AuthCard height="56.15dvh" scroll label={t('enterOtp')}>
      <Typography component="h1" sx={{ fontSize: '20px', fontWeight: 700 }}>
        {t('enterOtp')}
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>{`${t('pleaseEnterOtpSentTo')}${mobileNumber.get()}.`}</Typography>
      <Typography sx={{ textAlign: 'center' }}>
        <AuthLink
          text={t('wrongNumber')}
          onTap={() => {
            mobileNumber.set('');
            currentAuthTab.set(0);
          }}
        />
      </Typography>
      <OtpCells value={code} onChange={setCode} label={t('enterOtp')} invalid={refused && code.length !== OTP_LENGTH} />
      <Typography sx={{ textAlign: 'center' }}>
        {t('didntReceiveOtp')} <AuthLink text={t('resendOtp')} onTap={resend} busy={codeRequests.busy} />
      </Typography>
      <AuthButton text={t('verify')} busy={verifications.busy} onTap={() => void verify()} />
    </AuthCard>
  );
});
