import fs from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importGraph, specifiersOf } from './import-graph.js';
import { srcRoot } from './layout-zones.js';

const made: string[] = [];
afterEach(async () => {
  await Promise.all(made.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

/** A throwaway src/ tree from a table of file → content. */
async function tree(files: Record<string, string>): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), 'import-graph-'));
  made.push(root);
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

describe('the import graph of src/', () => {
  it('breaks no zone rule, and nothing below core/ points up to it', () => {
    const { arrows, problems } = importGraph();
    expect(problems).toEqual([]);
    const fromBelow = [...arrows.keys()].filter((a) => /^(base|platform) -> /.test(a));
    expect(fromBelow).toEqual(['platform -> base']);
  });

  it('finds every kind of forbidden import in a tree that breaks the rules', async () => {
    const root = await tree({
      'base/log.ts': "import { x } from '../platform/files/files';",
      'core/storage/frame.ts': 'export const x = 1;',
      'platform/files/files.ts': "import { x } from '../../core/storage/frame';",
      'platform/files/opfs/pool.ts':
        "const w = new Worker(new URL('../../../core/storage/check-worker.ts', import.meta.url));",
      'platform/http/lazy-web.ts': "const code = () => import('../../core/storage/frame');",
      'platform/http/fake.ts': 'export const fake = 1;',
      'core/storage/check-worker.ts': 'export {};',
      'features/map/module.ts': "import { fake } from '../../platform/http/fake';",
      'features/home/domain/tabs.ts': "export { map } from '../../map/module';",
      // Comments and strings are no imports.
      'core/ui/slot.tsx':
        "// import { x } from '../../features/map/module';\nconst s = \"from '../../app/x'\";",
    });
    const { problems } = importGraph(root);
    expect(problems.map((p) => [p.file, p.message])).toEqual(
      expect.arrayContaining([
        ['base/log.ts', 'Shared code (base/) must not import from platform/.'],
        ['platform/files/files.ts', 'Shared code (platform/) must not import from core/.'],
        ['platform/files/opfs/pool.ts', 'Shared code (platform/) must not import from core/.'],
        ['platform/http/lazy-web.ts', 'Shared code (platform/) must not import from core/.'],
        [
          'features/map/module.ts',
          'Production code must not import a fake (fake.ts); tests and testing/ folders may.',
        ],
        [
          'features/home/domain/tabs.ts',
          'Feature "home" must not import map/module (a feature\'s own wiring); use its domain/.',
        ],
      ]),
    );
    expect(problems).toHaveLength(6);
  });

  it('reads imports, re-exports, import() and worker URLs, not comments', () => {
    const text = [
      "import a from './a';",
      "import type { B } from '../b';",
      "export * from './c';",
      "const d = import('./d');",
      "new Worker(new URL('./e-worker.ts', import.meta.url), { type: 'module' });",
      "// import f from './f';",
      "import g from 'react';",
    ].join('\n');
    expect(specifiersOf(text).sort()).toEqual(['../b', './a', './c', './d', './e-worker.ts']);
  });
});

describe('the platform service folders', () => {
  const folders = fs
    .readdirSync(path.join(srcRoot, 'platform'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

  it.each(folders)('%s/ has its interface file, web.ts and fake.ts', (folder) => {
    const files = fs.readdirSync(path.join(srcRoot, 'platform', folder));
    expect(files).toEqual(expect.arrayContaining([`${folder}.ts`, 'web.ts', 'fake.ts']));
  });
});
