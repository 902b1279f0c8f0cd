// Stands in for the Firebase web SDK, which the FCM plugin imports for its browser part only.
// The plugin runs natively inside the Android app; in a browser the app uses its own Web Push
// adapter, so the SDK stays out of the build.
function absent(): never {
  throw new Error('Firebase Messaging: the web SDK is not part of this build');
}

export const deleteToken = absent;
export const getMessaging = absent;
export const getToken = absent;
export const onMessage = absent;
export const isSupported = (): Promise<boolean> => Promise.resolve(false);
