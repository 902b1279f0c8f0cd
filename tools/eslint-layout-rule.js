// Keeps the folder layout honest. The import rules are the zone table in tools/layout-zones.js
// (which floor may import which, how features meet, no test-only modules or fakes in production);
// this rule applies them to every import, re-export, import() and worker URL. And code above
// platform/ never touches the browser's globals (platform/ adapters do, so the phone build and tests
// can swap them).
import path from 'node:path';
import { importProblem, isTestFile, placeOf } from './layout-zones.js';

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

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = placeOf(context.filename);
    if (!from) return {};
    const test = isTestFile(context.filename);
    function checkSpecifier(node, spec) {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), spec.replace(/\?.*$/, ''));
      const message = importProblem(context.filename, target);
      if (message) context.report({ node, message });
    }
    function check(node) {
      const source = node.source;
      checkSpecifier(node, source && source.type === 'Literal' ? source.value : undefined);
    }
    /** `new URL('./x-worker.ts', import.meta.url)`: a worker entry is an import too. */
    function checkUrl(node) {
      const [first, second] = node.arguments;
      if (node.callee.type !== 'Identifier' || node.callee.name !== 'URL') return;
      if (!first || first.type !== 'Literal' || !second || second.type !== 'MemberExpression')
        return;
      if (second.object.type !== 'MetaProperty') return;
      checkSpecifier(node, first.value);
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
      NewExpression: checkUrl,
    };
  },
};
