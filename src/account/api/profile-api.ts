// The back-end calls of the customer's profile: read it, update it, upload a photo, replace the
// address list, and read the notices. None of them shows a toast or reacts to 118 or 108 by
// itself: the profile read and the notice read hand the whole reply to their controller, the
// writes answer true or false.

import { logger } from '../../core/logger';
import { isPageLoading } from '../../shared/global-utilities';
import { SuccessWithMessageModel } from '../../shared/envelopes';
import type { Json } from '../../shared/records';
import { request, type LogOptions } from '../../shared/request';
import { addressUpdateForm, DeliveryAddress } from '../models/delivery-address';
import { NotificationDataModel } from '../models/notification-data-model';
import { ProfileDataModel } from '../models/profile';
import { UploadFilesModel } from '../models/upload-files-model';

/** A picture taken or chosen on the device, ready to be uploaded. */
export interface PickedFile {
  /** Where the picture lies; its file name is the part after the last "/". */
  path: string;
  /** The picture's bytes; rejects when the file cannot be read. */
  read(): Promise<Uint8Array>;
}

const quiet = { onOtherStatus: null, onException: null, onOtherCode: null } as const;

/** GET "profile": the whole reply whatever its response code; an empty model on any failure. */
export function getProfileDetails(): Promise<ProfileDataModel> {
  return request({
    method: 'GET',
    path: 'profile',
    read: ProfileDataModel.fromJson,
    reaction: 'none',
    failure: {} as ProfileDataModel,
    anyCode: true,
    ...quiet,
  });
}

/**
 * Sends the update with the loading flag set. A caller that has set the flag already (to cover
 * the update and what follows it) keeps it and clears it itself; otherwise the update clears it.
 */
async function sendProfileUpdate(body: { [key: string]: Json }, requestLog: 'debug' | 'error'): Promise<boolean> {
  const ownsFlag = !isPageLoading.get();
  if (ownsFlag) isPageLoading.set(true);
  try {
    return await request({
      method: 'PUT',
      path: 'profile/update',
      body,
      read: SuccessWithMessageModel.fromJson,
      reaction: 'none',
      failure: false,
      ok: () => true,
      ...quiet,
      log: { request: requestLog },
    });
  } finally {
    if (ownsFlag) isPageLoading.set(false);
  }
}

/**
 * PUT "profile/update" with the caller's body: {"fname", "lname", "email"}, {"profileImage"} or
 * {"deliveryAddress": [...]} (each address in its writer's form). True only for 109.
 */
export function updateProfile(body: { [key: string]: Json }): Promise<boolean> {
  return sendProfileUpdate(body, 'debug');
}

/** PUT "profile/update" with the whole address list, each address in the update's own key order. */
export function updateAddress(addresses: readonly DeliveryAddress[]): Promise<boolean> {
  return sendProfileUpdate({ deliveryAddress: addresses.map(addressUpdateForm) }, 'error');
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * PUT "upload/file": "bucketName" = "profile", then the file as "attachment" under the given
 * name. The stored file's address, or null on any failure (no toast, no session reaction); a
 * reply without an address is a failure, logged like an exception.
 */
export function uploadAttachment(fileName: string, data: Uint8Array, log: LogOptions = { exception: false }): Promise<string | null> {
  return request({
    method: 'PUT',
    path: 'upload/file',
    multipart: {
      parts: [
        { name: 'bucketName', value: 'profile' },
        { name: 'attachment', filename: fileName, contentType: 'application/octet-stream', data },
      ],
    },
    read: UploadFilesModel.fromJson,
    reaction: 'none',
    failure: null,
    ok: (reply) => {
      logger.debug(reply.data?.responseCode);
      const url = reply.data?.attachmentUrl[0];
      // An upload that names no stored file failed; it is logged as the caller's `log` says.
      if (url === undefined) throw new Error('The upload reply has no "attachmentUrl"');
      return url;
    },
    ...quiet,
    log,
  });
}

/**
 * Uploads a new profile photo and stores its address as "profileImage". True only when both
 * succeed.
 */
export async function uploadDoc(file: PickedFile): Promise<boolean> {
  let data: Uint8Array;
  try {
    data = await file.read();
  } catch {
    return false;
  }
  const url = await uploadAttachment(fileNameOf(file.path), data);
  if (url === null) return false;
  logger.info(url);
  return updateProfile({ profileImage: url });
}

/** GET "notification/all": the whole reply whatever its response code; an empty model on any failure. */
export function getNotifications(): Promise<NotificationDataModel> {
  return request({
    method: 'GET',
    path: 'notification/all',
    read: NotificationDataModel.fromJson,
    reaction: 'none',
    failure: {} as NotificationDataModel,
    anyCode: true,
    ...quiet,
  });
}
