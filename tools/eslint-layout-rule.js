// Keeps the folder layout honest: a feature never reaches into another feature's data/ or
// presentation/, nor into app/ (the root wires features together, never the other way round);
// shared code (core/, platform/, l10n/, tenant/) never imports features or app/.
import path from 'node:path';

const srcRoot = path.resolve(import.meta.dirname, '..', 'src');
const shared = ['core', 'platform', 'l10n', 'tenant'];

function where(file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  if (parts[0] === 'features') return { area: 'features', feature: parts[1], layer: parts[2] };
  return { area: parts[0], layer: parts[1] };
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
    function check(node) {
      const source = node.source;
      const spec = source && source.type === 'Literal' ? source.value : undefined;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = where(path.resolve(path.dirname(context.filename), spec));
      if (!to) return;
      if (shared.includes(from.area) && (to.area === 'features' || to.area === 'app')) {
        context.report({
          node,
          message: `Shared code (${from.area}/) must not import from ${to.area}/.`,
        });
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
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
