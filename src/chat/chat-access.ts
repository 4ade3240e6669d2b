// The chat's shared instances: the registered chat controller and the media files of the chat's
// bubbles, with what they need of the device wired in.

import { registry } from '../app/navigator';
import { isWebAddress, saveFileToDevice, savedMediaPath, showMessageNotification, usableMediaName } from '../device';
import { downloads } from '../platform/downloads';
import { fileOpener } from '../platform/file-opener';
import { ChatController } from './controllers/chat-controller';
import { MediaFiles } from './services/media-files';

/** A new chat controller that hands incoming messages to the notification service. */
export function createChatController(): ChatController {
  return new ChatController(showMessageNotification);
}

/** The registered chat controller; registered now, for the app's whole run, when no screen has done so. */
export function chatController(): ChatController {
  return registry.put(ChatController, createChatController, null);
}

let mediaFiles: MediaFiles | undefined;

export function chatMediaFiles(): MediaFiles {
  mediaFiles ??= new MediaFiles({
    usableName: usableMediaName,
    isWebAddress,
    save: (media, onProgress) => saveFileToDevice(media, onProgress),
    savedPath: savedMediaPath,
    displayUrl: (path) => downloads().displayUrl(path),
    open: (path) => fileOpener().open(path),
  });
  return mediaFiles;
}

/** The customer signed out: the bubbles know none of his saved files any more. */
export function forgetChatMediaFiles(): void {
  mediaFiles?.forget();
}
