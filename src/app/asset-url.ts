// The bundled images the tenant configuration names by path ("assets/branding/…/logo.png"); the
// build gives each a hashed URL, and the service worker precaches them with the app shell.
const bundled = import.meta.glob<string>('/assets/branding/**/*.{png,svg,jpg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The URL of a bundled asset named by its path in the repository; null when there is none. */
export function assetUrl(path: string): string | null {
  const key = path.startsWith('/') ? path : `/${path}`;
  return bundled[key] ?? null;
}
