/*
 * Runs groupOfModules over small hand-written graphs and compares the full assignment with the
 * expected one. Each graph is written as text lines that graphOf parses, and the services, shell
 * and snack groups are tried in that order, so a module two of them reach stays with the earlier
 * one.
 */
import { describe, expect, it } from 'vitest';
import { groupOfModules, type ChunkGroup, type GraphModule } from './chunk-groups';

/** A graph from lines `id: static, imports | dynamic, imports`; `main` is the entry. */
function graphOf(lines: readonly string[]): Map<string, GraphModule> {
  return new Map(
    lines.map((line) => {
      // Only the first two parts of the split are kept, so an id cannot contain a colon.
      const [id = '', rest = ''] = line.split(':');
      const [imports = '', dynamicImports = ''] = rest.split('|');
      // Blank parts are dropped: "json: |" gives two empty lists, not lists holding an empty id.
      const list = (s: string) =>
        s
          .split(',')
          .map((x) => x.trim())
          .filter(Boolean);
      return [
        id.trim(),
        {
          isEntry: id.trim() === 'main',
          imports: list(imports),
          dynamicImports: list(dynamicImports),
        },
      ];
    }),
  );
}

const services: ChunkGroup = {
  name: 'services',
  // The importer counts too: storeA is a root only where `module` loads it.
  root: (id, importer) => importer === 'module' && id.startsWith('store'),
  after: () => true,
};
const shell: ChunkGroup = {
  name: 'shell',
  root: (id) => id === 'shell' || id === 'overview',
  // Lazy loads made by `module` count as later than the shell, so dayPage does not make list
  // early. A load from login does: scanner imports dialog, so dialog goes to shell-early.
  after: (_id, importer) => importer === 'module',
  sharedEarly: 'shell-early',
};

describe('groupOfModules', () => {
  it.each([
    {
      what: 'roots and what they import go to their group; the entry keeps its own code',
      lines: [
        'main: module, shared |',
        'module: | storeA, storeB, shell, overview',
        'storeA: json, shared |',
        'storeB: json |',
        'json: |',
        'shell: list, shared |',
        'overview: list |',
        'list: |',
        'shared: |',
      ],
      groups: {
        ...{ main: 'index', module: 'index', shared: 'index' },
        ...{ storeA: 'services', storeB: 'services', json: 'services' },
        ...{ shell: 'shell', overview: 'shell', list: 'shell' },
      },
    },
    {
      what: 'code two groups reach goes to the first; later screens may share the shell’s',
      lines: [
        'main: module |',
        'module: | storeA, shell, dayPage',
        'storeA: json |',
        'json: |',
        'shell: json, list | dayPage',
        'dayPage: list, pager |',
        'list: |',
        'pager: |',
      ],
      // The day page and its pager are left to the automatic splitting.
      groups: {
        main: 'index',
        module: 'index',
        storeA: 'services',
        json: 'services',
        shell: 'shell',
        list: 'shell',
      },
    },
    {
      what: 'code that the entry may load before the shell goes to a chunk beside it',
      lines: [
        'main: module, login |',
        'login: | scanner',
        'module: | shell',
        'scanner: dialog |',
        'shell: dialog, list |',
        'dialog: |',
        'list: |',
      ],
      groups: {
        ...{ main: 'index', login: 'index', module: 'index' },
        ...{ shell: 'shell', list: 'shell', dialog: 'shell-early' },
      },
    },
    {
      what: 'a later group’s root that the entry may load first counts as early for the shell',
      lines: [
        'main: module, messenger |',
        'messenger: | snack',
        'module: | shell',
        'snack: button, close |',
        'shell: button, list |',
        'button: |',
        'close: |',
        'list: |',
      ],
      groups: {
        ...{ main: 'index', messenger: 'index', module: 'index' },
        ...{ shell: 'shell', list: 'shell', button: 'shell-early' },
        ...{ snack: 'snack', close: 'snack' },
      },
    },
  ])('$what', ({ lines, groups }) => {
    // Being last matters: the shell's pass skips only the roots of groups before it, so
    // messenger's load of snack still counts as early. Button, which both reach, goes to
    // shell-early, while close, which the shell never reaches, is left for snack.
    const snack: ChunkGroup = { name: 'snack', root: (id) => id === 'snack', after: () => true };
    const assigned = groupOfModules(graphOf(lines), [services, shell, snack]);
    // A module that no group takes must be absent here, as dayPage and pager are, so an extra
    // assignment fails as well.
    expect(Object.fromEntries(assigned)).toEqual(groups);
  });
});
