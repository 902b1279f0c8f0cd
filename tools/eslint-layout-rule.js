// Keeps the folder layout honest: a feature never reaches into another feature's data/ or
// presentation/, nor into app/ (the root wires features together, never the other way round);
// shared code (core/, platform/, l10n/, tenant/) never imports features or app/; the module contract
// (app-contract/) sits between them: features and app/ import it, it imports shared code and, as
// types only, the trip model, the one thing session reactions talk about; production code
// never imports test-only modules (testing/ folders); and code above platform/ never touches the
// browser's globals (platform/ adapters do, so the phone build and tests can swap them).
import path from 'node:path';

const srcRoot = path.resolve(import.meta.dirname, '..', 'src');
const shared = ['core', 'platform', 'l10n', 'tenant'];
const contract = 'app-contract';
/** The trip model, the one feature file the contract may name (as types). */
const tripModel = path.join('features', 'trip', 'domain', 'trip');

function where(file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  if (parts[0] === 'features') return { area: 'features', feature: parts[1], layer: parts[2] };
  return { area: parts[0], layer: parts[1] };
}

/** Globals that belong to the browser platform, reached only through platform/ adapters. */
const browserGlobals = new Set([
  'document',
  'window',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'location',
]);

function isTest(filename) {
  return /\.test\.tsx?$/.test(filename) || filename.split(path.sep).includes('testing');
}

/**
 * Where the browser's globals may be used: platform/ adapters, the service worker, worker entry
 * scripts (`…-worker.ts`), which run in a global scope of their own, and the operator console's
 * browser/ folder (a web page only, with no phone build).
 */
function mayUseBrowserGlobals(filename, from) {
  return (
    from.area === 'platform' ||
    from.area === 'sw' ||
    (from.area === 'operator' && from.layer === 'browser') ||
    /-worker\.ts$/.test(filename)
  );
}

function isTestingModule(file) {
  return file.split(path.sep).includes('testing');
}

/** Component tests may run the whole app over fakes through the root's test harness. */
function isTestHarness(filename, to) {
  return /\.test\.tsx?$/.test(filename) && to.area === 'app' && to.layer === 'testing';
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = where(context.filename);
    if (!from) return {};
    const test = isTest(context.filename);
    function check(node) {
      const source = node.source;
      const spec = source && source.type === 'Literal' ? source.value : undefined;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), spec);
      if (!test && isTestingModule(path.relative(srcRoot, target))) {
        context.report({
          node,
          message: 'Production code must not import test-only modules from testing/.',
        });
        return;
      }
      const to = where(target);
      if (!to) return;
      if (
        shared.includes(from.area) &&
        (to.area === 'features' || to.area === 'app' || to.area === contract)
      ) {
        context.report({
          node,
          message: `Shared code (${from.area}/) must not import from ${to.area}/.`,
        });
        return;
      }
      if (from.area === contract) {
        const rel = path.relative(srcRoot, target).replace(/\.tsx?$/, '');
        const typeOnlyTripModel = rel === tripModel && node.importKind === 'type';
        if (to.area === 'app' || (to.area === 'features' && !typeOnlyTripModel)) {
          context.report({
            node,
            message: `The module contract must not import ${rel}; it may name only the trip model, as types.`,
          });
        }
        return;
      }
      if (from.area !== 'features') return;
      if (to.area === 'app' && !isTestHarness(context.filename, to)) {
        context.report({
          node,
          message: `Feature "${from.feature}" must not import from app/; the root registers what features share.`,
        });
        return;
      }
      if (
        to.area === 'features' &&
        to.feature !== from.feature &&
        (to.layer === 'data' || to.layer === 'presentation')
      ) {
        context.report({
          node,
          message: `Feature "${from.feature}" must not reach into ${to.feature}/${to.layer}; use its domain/.`,
        });
      }
    }
    function checkGlobals(node) {
      if (test || mayUseBrowserGlobals(context.filename, from)) return;
      const scope = context.sourceCode.getScope(node);
      const references = [
        ...scope.through,
        ...scope.variables.filter((v) => browserGlobals.has(v.name)).flatMap((v) => v.references),
      ];
      const seen = new Set();
      for (const reference of references) {
        const name = reference.identifier.name;
        if (!browserGlobals.has(name) || seen.has(reference.identifier)) continue;
        if (reference.resolved && reference.resolved.defs.length > 0) continue;
        seen.add(reference.identifier);
        context.report({
          node: reference.identifier,
          message: `Code above platform/ must not use the browser global "${name}"; add a platform/ adapter.`,
        });
      }
    }
    return {
      'Program:exit': checkGlobals,
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
