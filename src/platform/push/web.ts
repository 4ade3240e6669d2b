import type { PushPort } from './index';

// A browser has no Cloud Messaging: it can grant the permission to notify, but there is no push
// token and no message ever arrives.
export function createWebPush(): PushPort {
  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      return (await Notification.requestPermission()) === 'granted';
    },
    getToken: async () => null,
    onForeground: () => () => {},
    onOpened: () => () => {},
    setBackgroundHandler: () => {},
  };
}
