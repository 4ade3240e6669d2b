// The toast of a translation key: every message the app toasts is one of its translation keys.

import { t } from '../i18n/localization-service';
import { toast } from '../platform/toast';

/** Shows the translation of `key` in the running locale as a toast (the key itself when no table holds it). */
export function showTranslatedToast(key: string): void {
  toast.show(t(key));
}
