// After the whole build (the service worker included): brotli and gzip copies beside every text
// file, so the server sends them as they are, and the source maps moved out of the published
// folder (kept for error reports only).
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { afterBuild } from './after-build.ts';

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this the headers of an encoded answer outweigh what it saves. */
const minBytes = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

export function precompress(sourceMapDir: string): Plugin {
  return afterBuild('tarnwick:precompress', (config) => {
    const outDir = path.resolve(config.root, config.build.outDir);
    const mapsDir = path.resolve(config.root, sourceMapDir);
    for (const file of filesUnder(outDir)) {
      if (file.endsWith('.map')) {
        const target = path.join(mapsDir, path.relative(outDir, file));
        mkdirSync(path.dirname(target), { recursive: true });
        renameSync(file, target);
        continue;
      }
      if (!compressible.test(file)) continue;
      const bytes = readFileSync(file);
      if (bytes.length < minBytes) continue;
      const br = brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      });
      const gz = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
      if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
      if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
    }
  });
}
