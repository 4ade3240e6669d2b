// The app-version check: asks the back-end which version is current for Android and, when the
// installed version differs, shows the update dialog. The back-end decides whether the update
// is forced (the dialog never closes) or optional ("Later" closes it).

import { createElement } from 'react';
import { logger } from '../../core/logger';
import { nav } from '../../app/navigator';
import { appInfo } from '../../platform/app-info';
import { launcher } from '../../platform/launcher';
import { CODE_SUCCESS, request } from '../../shared/request';
import { VersionControlModel } from '../models/version-control-model';
import { AppUpdateAlertDialog } from '../widgets/app-update-alert-dialog';
import { isWebAddress } from './file-download';

/** GET "current/version": the reply on status 200, nothing otherwise; no toast, no session reaction. */
export const versionPermissionApi = (): Promise<VersionControlModel | null> =>
  request({
    method: 'GET',
    path: 'current/version',
    read: VersionControlModel.fromJson,
    reaction: 'none',
    failure: null,
    anyCode: true,
    onOtherStatus: null,
    onException: null,
    log: { exception: 'error' },
  });

/** Opens the store page in another application; anything but an http(s) address is not opened. */
async function openStorePage(url: string): Promise<void> {
  if (!isWebAddress(url)) {
    logger.error(`The update address "${url}" is not a web address; nothing is opened`);
    return;
  }
  try {
    await launcher().openUrl(url);
  } catch (error) {
    logger.error('The store page could not be opened', error);
  }
}

/**
 * Compares the installed version with the back-end's "android" entry. Completes with true when
 * they are the same text, with the dialog's result once an update dialog has closed (a forced
 * one never does), and with nothing when the reply, its success code, its version list or an
 * "android" entry is missing.
 */
export async function checkVersionPermission(): Promise<boolean | undefined> {
  let installed: string;
  try {
    installed = await appInfo().versionName();
  } catch (error) {
    logger.error('The app version could not be read', error);
    return undefined;
  }
  const reply = await versionPermissionApi();
  if (reply?.data?.responseCode !== CODE_SUCCESS) return undefined;
  const entry = reply.data.setting?.version?.find((v) => v.name === 'android');
  if (!entry) return undefined;
  if (entry.version === installed) return true;

  const onUpdate = () => void openStorePage(entry.redirectUrl ?? '');
  let dialogId = -1;
  const onLater = entry.forceUpdate === true ? undefined : () => nav.close(dialogId, true);
  const closed = nav.showDialog<boolean>(createElement(AppUpdateAlertDialog, { onUpdate, onLater }), {
    name: 'AppUpdateAlertDialog',
    dismissible: false,
    paper: 'bare',
  });
  dialogId = nav.top?.id ?? -1;
  return closed;
}
