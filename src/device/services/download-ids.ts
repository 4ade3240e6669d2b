/** The one id of the download notifications: each report replaces the last, and the finished one replaces them. */
export const DOWNLOAD_NOTIFICATION_ID = 42500;
