// What the chat screen sends: a trimmed text, or a file after its upload, as the message maps of
// the "createMessage" event. The message itself enters the conversation when the back-end sends it
// back; until then the sending spinner shows. A file picked while the device has no connection is
// not uploaded ("notConnectedToInternet"); one whose upload ends after the customer signed out is
// not sent, and the customer is told.

import { logger, personal } from '../../core/logger';
import { checkConnectivity } from '../../shared/global-utilities';
import type { JsonObject } from '../../shared/records';
import { showTranslatedToast } from '../../shared/translated-toast';
import type { UploadableFile } from '../api/chat-apis';
import { NOT_SENT_TOAST } from '../controllers/chat-controller';

/** What sending needs of the controller and the upload. */
export interface ChatSender {
  sendMessage(message: JsonObject): void;
  updateAddingNewMessages(value: boolean): void;
  /** Changes when the customer signs out. */
  readonly session: number;
}

export type Upload = (file: UploadableFile) => Promise<string | null>;

/** The part of a file name after its last "." (the whole name when it has none), letters as they stand. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

/** Microseconds since 1970, distinct for files named one after the other. */
function microsecondsNow(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** year, month and day without leading zeros, "-TVK", the microseconds since 1970, "." and the extension. */
export function mediaFileName(extension: string, now: Date = new Date(), micros: number = microsecondsNow()): string {
  return `${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}-TVK${micros}.${extension}`;
}

/** Sends the text without white space at both ends; nothing when that leaves nothing. True when sent. */
export function sendText(chat: ChatSender, userId: string, text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  chat.updateAddingNewMessages(true);
  chat.sendMessage({ userId, fromUser: true, message: trimmed });
  return true;
}

/**
 * Uploads the file and sends it as a file message of the given type; a failed upload stops the
 * spinner and sends nothing. The file's name is taken once the upload has finished.
 */
export async function sendFile(chat: ChatSender, upload: Upload, userId: string, file: UploadableFile, type: string): Promise<string | null> {
  const session = chat.session;
  if (!(await checkConnectivity())) {
    showTranslatedToast('notConnectedToInternet');
    return null;
  }
  chat.updateAddingNewMessages(true);
  const url = await upload(file);
  if (url === null || chat.session !== session) {
    chat.updateAddingNewMessages(false);
    if (url !== null) {
      logger.info('A file uploaded for the chat is not sent: the customer has signed out');
      showTranslatedToast(NOT_SENT_TOAST);
    }
    return null;
  }
  chat.sendMessage({ userId, fromUser: true, media: { type, name: mediaFileName(type), url } });
  return url;
}

/** A picked file: its name, and its bytes unless the picker gave neither a path nor the contents. */
export interface PickedForSending {
  name: string;
  read: (() => Promise<Uint8Array>) | null;
}

/** Uploads and sends the picked files strictly one after the other, in the picked order. */
export async function sendPickedFiles(chat: ChatSender, upload: Upload, userId: string, files: readonly PickedForSending[]): Promise<void> {
  const session = chat.session;
  for (const file of files) {
    if (chat.session !== session) return;
    if (!file.read) continue;
    const read = file.read;
    const result = await sendFile(chat, upload, userId, { name: file.name, read }, extensionOf(file.name));
    logger.debug(personal(result));
  }
}
