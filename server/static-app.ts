// The built web app (dist/): hashed assets cached for a year, everything else revalidated so a new
// build reaches the traveller on the next start, and app paths answered with index.html. Text files
// go out as the brotli or gzip copy the build made, as the browser accepts.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';
import type { ServerEnv } from './http';

const backendPrefixes = ['/v1/', '/tiles/', '/images/', '/__test/', '/operator/api/'];

export function isBackendPath(p: string): boolean {
  return backendPrefixes.some((prefix) => p.startsWith(prefix) || `${p}/` === prefix);
}

function cacheControlFor(file: string, distDir: string): string {
  const rel = path.relative(distDir, file).split(path.sep).join('/');
  return /^(operator\/)?assets\//.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Whether a missing path should open the app: a page address rather than a missing file. */
function wantsAppPage(c: Context): boolean {
  const last = c.req.path.split('/').pop() ?? '';
  return !last.includes('.') || (c.req.header('Accept') ?? '').includes('text/html');
}

const notBuilt =
  '<!doctype html><meta charset="utf-8"><title>Tarnwick demo</title>' +
  '<p>The app is not built yet. Run <code>npm start</code>, or <code>npx vite build</code> and reload.</p>';

const encodedCopy = /\.(br|gz)$/;

/** Whether the answer for this file depends on Accept-Encoding (the file has encoded copies). */
function hasEncodedCopies(file: string): boolean {
  return encodedCopy.test(file) || existsSync(`${file}.br`) || existsSync(`${file}.gz`);
}

/** The operator console's pages: its own build under operator/. */
const consolePath = /^\/operator(\/|$)/;

export function serveApp(distDir: string): MiddlewareHandler<ServerEnv> {
  const indexFile = path.join(distDir, 'index.html');
  const consoleIndexFile = path.join(distDir, 'operator', 'index.html');
  const onFound = (file: string, c: Context) => {
    c.header('Cache-Control', cacheControlFor(file, distDir));
    // Also on the plain answer, so no cache hands it to a browser that would take the small one.
    if (hasEncodedCopies(file)) c.header('Vary', 'Accept-Encoding');
  };
  // Made on first use: the app may be built after the server started.
  let files: MiddlewareHandler<ServerEnv> | undefined;
  let index: MiddlewareHandler<ServerEnv> | undefined;
  let consoleIndex: MiddlewareHandler<ServerEnv> | undefined;
  return async (c, next) => {
    if (isBackendPath(c.req.path)) return next();
    if (c.req.path === '/operator') return c.redirect('/operator/', 308);
    if (!existsSync(indexFile)) {
      if (!wantsAppPage(c)) return next();
      c.header('Cache-Control', 'no-store');
      return c.html(notBuilt, 503);
    }
    files ??= serveStatic<ServerEnv>({ root: distDir, onFound, precompressed: true });
    index ??= serveStatic<ServerEnv>({ path: indexFile, onFound, precompressed: true });
    // serveStatic answers a file it finds and otherwise calls the given next.
    const found = await files(c, async () => {});
    if (found instanceof Response) return found;
    if (!wantsAppPage(c)) return next();
    if (consolePath.test(c.req.path)) {
      consoleIndex ??= serveStatic<ServerEnv>({
        path: consoleIndexFile,
        onFound,
        precompressed: true,
      });
      return consoleIndex(c, next);
    }
    return index(c, next);
  };
}
