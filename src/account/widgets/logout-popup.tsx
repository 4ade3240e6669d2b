import { t } from '../../i18n/localization-service';
import { isPageLoading } from '../../shared/global-utilities';
import { openConfirmationPopup } from '../../shared/widgets/confirmation-popup';
import { AuthenticationController } from '../controllers/authentication-controller';

/**
 * Logs out under the loading overlay. A successful logout, and one the back-end answers with
 * nobody signed in, also signs the customer out on this phone (the controller does that), so the
 * side menu then offers the login entry.
 */
export async function logoutAction(controller = new AuthenticationController()): Promise<boolean> {
  isPageLoading.set(true);
  try {
    return await controller.logout();
  } finally {
    isPageLoading.set(false);
  }
}

/**
 * The logout question; "yes" logs out after the dialog has closed, "no" or a tap outside does
 * nothing. `onYes` runs as soon as "yes" has closed the dialog, before the logout is sent (the
 * side menu closes itself there).
 */
export async function openLogoutPopup(onYes?: () => void): Promise<void> {
  const yes = await openConfirmationPopup({ title: t('logOut'), message: t('sureToLogout') });
  if (!yes) return;
  onYes?.();
  await logoutAction();
}
