// The Firebase plugins carry web implementations built on the Firebase JS SDK. The browser build
// never uses them (its push and crash adapters are test doubles and the logger), so the SDK is
// not bundled: these stand-ins fail loudly if anything ever reaches them.
function unavailable(): never {
  throw new Error('Firebase is not available in the browser build');
}

export const getApp = unavailable;
export const deleteToken = unavailable;
export const getMessaging = unavailable;
export const getToken = unavailable;
export const onMessage = unavailable;
export const isSupported = async () => false;
