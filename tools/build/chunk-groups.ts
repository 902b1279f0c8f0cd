// Code that loads lazily but always together goes into one chunk per group, so a phone on a slow
// link makes one request where the automatic splitting makes dozens of tiny ones (each a round
// trip, six at a time). A group holds the modules its roots import, statically and onwards, that
// the entry does not hold already.
import type { Plugin } from 'vite';

/** One module of the build as the graph sees it. */
export interface GraphModule {
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

export interface ChunkGroup {
  readonly name: string;
  /** Whether `id`, loaded by `import()` in `importer`, is one of the group's roots. */
  readonly root: (id: string, importer: string) => boolean;
  /**
   * Whether a lazy module that `importer` of the entry's code loads always comes after this
   * group (absent: none does). A module reached from a root that may come before the group stays
   * out of it: loading it there would load the whole group early.
   */
  readonly after?: (id: string, importer: string) => boolean;
  /**
   * Where those modules go instead: one chunk of this name, loaded beside the group, rather than
   * the automatic splitting's many small ones (absent: left to it).
   */
  readonly sharedEarly?: string;
}

/** The group of the entry's own code, kept together as without groups. */
export const entryGroup = 'index';

function closure(
  graph: ReadonlyMap<string, GraphModule>,
  roots: Iterable<string>,
  stop?: Set<string>,
) {
  const seen = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id) || stop?.has(id)) continue;
    seen.add(id);
    pending.push(...(graph.get(id)?.imports ?? []));
  }
  return seen;
}

/**
 * The group each lazy module goes to (by name); modules in no group are left to the automatic
 * splitting. A module two groups reach goes to the first of them.
 */
export function groupOfModules(
  graph: ReadonlyMap<string, GraphModule>,
  groups: readonly ChunkGroup[],
): Map<string, string> {
  const entries = [...graph].filter(([, m]) => m.isEntry).map(([id]) => id);
  const initial = closure(graph, entries);
  // Every `import()` of the build: which module loads which.
  const lazyEdges = [...graph].flatMap(([importer, m]) =>
    m.dynamicImports.filter((id) => !initial.has(id)).map((id) => ({ id, importer })),
  );
  const assigned = new Map<string, string>();
  for (const id of initial) assigned.set(id, entryGroup);
  for (const [index, group] of groups.entries()) {
    const roots = lazyEdges.filter((e) => group.root(e.id, e.importer)).map((e) => e.id);
    const before = lazyEdges.filter(
      (e) =>
        initial.has(e.importer) &&
        !group.root(e.id, e.importer) &&
        !(group.after?.(e.id, e.importer) ?? false) &&
        // The groups before this one took their roots' modules already.
        !groups.slice(0, index).some((other) => other.root(e.id, e.importer)),
    );
    const early = closure(
      graph,
      before.map((e) => e.id),
      initial,
    );
    for (const id of closure(graph, roots, initial)) {
      if (assigned.has(id)) continue;
      if (!early.has(id)) assigned.set(id, group.name);
      else if (group.sharedEarly !== undefined) assigned.set(id, group.sharedEarly);
    }
  }
  return assigned;
}

/**
 * The plugin that reads the module graph once the build has it, and the `codeSplitting` option
 * whose groups take the modules it assigned.
 */
export function chunkGroups(groups: readonly ChunkGroup[]) {
  let assigned = new Map<string, string>();
  const plugin: Plugin = {
    name: 'tarnwick:chunk-groups',
    apply: 'build',
    buildEnd() {
      const graph = new Map<string, GraphModule>();
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        graph.set(id, {
          isEntry: info.isEntry,
          imports: info.importedIds,
          dynamicImports: info.dynamicallyImportedIds,
        });
      }
      assigned = groupOfModules(graph, groups);
    },
  };
  const codeSplitting = {
    groups: [
      entryGroup,
      ...groups.flatMap((g) => (g.sharedEarly === undefined ? [g.name] : [g.name, g.sharedEarly])),
    ].map((name) => ({
      name,
      test: (id: string) => assigned.get(id) === name,
      // What the entry holds stays there; the rest of a group's imports are in it already.
      includeDependenciesRecursively: false,
    })),
  };
  return { plugin, codeSplitting };
}
