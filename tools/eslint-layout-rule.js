// Keeps the folder layout honest: a feature never reaches into another feature's data/ or
// presentation/, and shared code (core/, platform/, l10n/, tenant/) never imports features or app/.
import path from 'node:path';

const srcRoot = path.resolve(import.meta.dirname, '..', 'src');

function where(file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(path.sep);
  if (parts[0] === 'features') return { area: 'features', feature: parts[1], layer: parts[2] };
  return { area: parts[0] };
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = where(context.filename);
    if (!from) return {};
    function check(node) {
      const spec = node.source && node.source.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = where(path.resolve(path.dirname(context.filename), spec));
      if (!to) return;
      const shared = ['core', 'platform', 'l10n', 'tenant'];
      if (shared.includes(from.area) && (to.area === 'features' || to.area === 'app')) {
        context.report({
          node,
          message: `Shared code (${from.area}/) must not import from ${to.area}/.`,
        });
        return;
      }
      if (
        from.area === 'features' &&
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
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};
