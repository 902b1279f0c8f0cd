// Pure data: the Capacitor configuration (run by its CLI in Node) imports this file as well.

/** The tenant's app as the phone's store and launcher know it. */
export const nativeApp = {
  /** Android application id (reverse domain of the operator). */
  appId: 'com.marrowfieldtours.tarnwick',
  /** The name under the launcher icon; the brand name. */
  appName: 'Tarnwick',
} as const;
