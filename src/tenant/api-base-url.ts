// Pure and browser-free: the build configuration imports this file as well.

const settingName = 'VITE_API_BASE_URL';

function isLoopbackHost(hostname: string): boolean {
  // URL parsing has already normalized IPv4 forms (127.1 → 127.0.0.1) and bracketed IPv6.
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Checks a configured API base URL and returns it in canonical form (its origin, never ending in
 * "/"). An empty setting stands for the page's own origin and is returned as "". Throws for
 * anything but a bare http(s) origin, and in production for plain HTTP to a non-loopback host.
 */
export function checkApiBaseUrl(url: string, production: boolean): string {
  const value = url.trim().replace(/\/+$/, '');
  if (value === '') return '';
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${settingName} ist keine gültige absolute URL: "${value}"`);
  }
  // Checked before the value is ever echoed: credentials must not land in a build log.
  if (parsed.username !== '' || parsed.password !== '') {
    throw new Error(`${settingName} darf keine Zugangsdaten enthalten.`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`${settingName} muss eine https-Adresse sein: "${value}"`);
  }
  if (parsed.pathname !== '/' || value.includes('?') || value.includes('#')) {
    throw new Error(
      `${settingName} darf nur Schema, Host und Port enthalten, keinen Pfad, keine Query und kein Fragment: "${value}"`,
    );
  }
  if (production && parsed.protocol === 'http:' && !isLoopbackHost(parsed.hostname)) {
    throw new Error(
      `${settingName} muss in einem Produktions-Build HTTPS verwenden (nur Loopback-Hosts dürfen HTTP nutzen): "${value}"`,
    );
  }
  return parsed.origin;
}

/**
 * The base URL the app talks to: the configured one, or, when the setting is empty, the origin
 * of the page the app was loaded from (the demo server serves app and API together).
 */
export function resolveApiBaseUrl(setting: string | undefined, pageOrigin: string | null): string {
  const configured = checkApiBaseUrl(setting ?? '', false);
  if (configured !== '') return configured;
  const origin = pageOrigin?.trim().replace(/\/+$/, '') ?? '';
  if (origin === '') {
    throw new Error(
      `${settingName} ist leer und die Seite hat keine Herkunft, die es ersetzen kann.`,
    );
  }
  return origin;
}
