// The security headers of the app server. The build writes them for its own tenant settings into
// dist/ (see tools/build/security-headers-file.ts); the server sends that file's headers on every
// answer, or the same-origin policy below while no build is there.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { MiddlewareHandler } from 'hono';

export const securityHeadersFile = 'security-headers.json';

export type SecurityHeaders = Readonly<Record<string, string>>;

/**
 * `backendOrigins`: the configured API and tile origins other than the app's own. Scripts and
 * workers only from the app; connections to the app and those backends; styles inline because the
 * UI library injects its styles at run time; images also from `blob:` (photos and tiles from the
 * device's store), `data:` (small inlined assets) and any HTTPS host (trip photos may live anywhere).
 */
export function securityHeaders(backendOrigins: readonly string[] = []): SecurityHeaders {
  const backends = [...new Set(backendOrigins)];
  const directives: ReadonlyArray<readonly [string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", ...backends],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...backends],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return {
    'Content-Security-Policy': directives.map((d) => d.join(' ')).join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(self), geolocation=(self)',
  };
}

function isHeaders(value: unknown): value is SecurityHeaders {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** The headers a build wrote into `distDir`, or undefined when there is none (not built yet). */
export function readBuiltSecurityHeaders(distDir: string): SecurityHeaders | undefined {
  const file = path.join(distDir, securityHeadersFile);
  if (!existsSync(file)) return undefined;
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isHeaders(parsed) || !parsed['Content-Security-Policy']) {
    throw new Error(`${file} does not hold security headers`);
  }
  return parsed;
}

/**
 * Sets the headers on every answer, errors and the API's own included. Read again whenever the
 * file changes: the app may be built after the server started.
 */
export function sendSecurityHeaders(distDir: string): MiddlewareHandler {
  const file = path.join(distDir, securityHeadersFile);
  let cached: { readonly mtimeMs: number; readonly headers: SecurityHeaders } | undefined;
  const current = (): SecurityHeaders => {
    const mtimeMs = existsSync(file) ? statSync(file).mtimeMs : 0;
    if (cached?.mtimeMs !== mtimeMs) {
      cached = { mtimeMs, headers: readBuiltSecurityHeaders(distDir) ?? securityHeaders() };
    }
    return cached.headers;
  };
  return async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(current())) c.res.headers.set(name, value);
  };
}
