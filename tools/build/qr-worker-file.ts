// qr-scanner starts its decoder as a worker from a blob: URL made of a string in its code. The
// content security policy allows workers from the app's own origin only, so the build writes that
// string into a worker file of its own and starts the worker from there.
import type { Plugin } from 'vite';

const workerModule = /\/qr-scanner\/qr-scanner-worker\.min\.js$/;

interface Node {
  readonly type: string;
  readonly [key: string]: unknown;
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/** The cooked text of every template literal without expressions, in source order. */
function templateTexts(node: unknown, found: string[] = []): string[] {
  if (Array.isArray(node)) {
    for (const child of node) templateTexts(child, found);
  } else if (isNode(node)) {
    if (node.type === 'TemplateLiteral') {
      const quasis = node.quasis as ReadonlyArray<{ value: { cooked: string | null } }>;
      const cooked = quasis.length === 1 ? quasis[0]?.value.cooked : null;
      if (typeof cooked === 'string') found.push(cooked);
    }
    for (const [key, child] of Object.entries(node)) {
      if (key !== 'type' && typeof child === 'object') templateTexts(child, found);
    }
  }
  return found;
}

export function qrWorkerFile(): Plugin {
  return {
    name: 'tarnwick:qr-worker-file',
    apply: 'build',
    transform(code, id) {
      if (!workerModule.test(id)) return null;
      if (!/new Worker\(URL\.createObjectURL\(new Blob\(\[`/.test(code)) {
        this.error('qr-scanner no longer builds its worker from a blob: update this plugin');
      }
      const [source, ...others] = templateTexts(this.parse(code));
      if (source === undefined || others.length > 0) {
        this.error('qr-scanner worker: expected exactly one worker source text');
      }
      const ref = this.emitFile({ type: 'asset', name: 'qr-scanner-worker.js', source });
      return {
        code: `export const createWorker = () => new Worker(import.meta.ROLLUP_FILE_URL_${ref});\n`,
        map: null,
      };
    },
  };
}
