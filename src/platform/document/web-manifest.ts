/**
 * Where the build writes the web manifest. The page links it from its script rather than its
 * HTML: a browser fetches the manifest and an icon at once for a linked one, which on a slow link
 * would share it with the first screen of an e-mail's link.
 */
export const webManifestFile = 'manifest.webmanifest';
