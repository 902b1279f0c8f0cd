// Every branding image, bundled by Vite; the tenant configuration names them by their repository
// path ("assets/branding/tarnwick/logo.png").
const bundled = import.meta.glob<string>('/assets/branding/**/*.{png,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The URL the app loads a branding image from; null for a path that is not bundled. */
export function brandAssetUrl(assetPath: string): string | null {
  const key = `/${assetPath.replace(/^\/+/, '')}`;
  return Object.prototype.hasOwnProperty.call(bundled, key) ? (bundled[key] ?? null) : null;
}
