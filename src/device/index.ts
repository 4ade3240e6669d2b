// The device services' public surface: push and local notifications with their tap routing,
// downloads and the version check.

export { forgetCustomerFiles, wireDeviceServices } from './services/device-services';
export { checkVersionPermission } from './services/version-check';
export { initializeFCMNotification, showForegroundNotification } from './services/notification-service';
export { isWebAddress, saveFileToDevice, savedMediaPath, usableMediaName } from './services/file-download';
export { registerChatHooks } from './services/chat-hooks';
export { showMessageNotification } from './services/chat-message-notification';
