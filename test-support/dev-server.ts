import path from 'node:path';
import { createServer } from 'vite';

export const repoRoot = path.resolve(import.meta.dirname, '..');

export interface DevServer {
  /** Absolute address of a path below the repository, e.g. "/e2e/pages/storage/index.html". */
  url(pathname: string): string;
  close(): Promise<void>;
}

/**
 * Vite's dev server over the whole repository, so that test and benchmark pages import `src/`
 * modules directly. The app's own config (PWA, React) stays out of it.
 */
export async function startDevServer(
  /** CommonJS packages the page imports, pre-bundled as ES modules (e.g. "react"). */
  prebundle: string[] = [],
): Promise<DevServer> {
  const server = await createServer({
    root: repoRoot,
    configFile: false,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    worker: { format: 'es' },
    optimizeDeps: { noDiscovery: true, include: prebundle },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('Dev server has no address');
  return {
    url: (pathname) => new URL(pathname, base).href,
    close: () => server.close(),
  };
}
