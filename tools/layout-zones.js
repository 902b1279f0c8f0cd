// The import rules of src/ in one place, read by the lint rule (tools/eslint-layout-rule.js) and by
// the import graph (tools/import-graph.js).
import path from 'node:path';

export const srcRoot = path.resolve(import.meta.dirname, '..', 'src');

/**
 * The floors of src/, lowest first: what each top-level folder may import besides itself. An entry
 * is a folder, a file (without extension) or '*' for anything. Files directly in src/ (the entry
 * points) are '.'. Floors never import upwards: base < platform < core < app-contract < features <
 * app; l10n/ and tenant/ sit beside core/; operator/ and sw/ are entry points of their own.
 */
export const zones = {
  base: [],
  platform: ['base'],
  core: ['base', 'platform', 'l10n', 'tenant'],
  l10n: ['base', 'platform', 'core', 'tenant'],
  tenant: ['base', 'platform', 'core', 'l10n'],
  'app-contract': ['base', 'platform', 'core', 'l10n', 'tenant', 'features/trip/domain/trip'],
  features: ['base', 'platform', 'core', 'l10n', 'tenant', 'app-contract'],
  app: ['base', 'platform', 'core', 'l10n', 'tenant', 'app-contract', 'features'],
  operator: ['*'],
  sw: ['*'],
  '.': ['*'],
};

/** The layers of another feature a feature may import (testing/ from tests only). */
export const sharedFeatureLayers = ['domain', 'testing'];

/** Floors that others build on; their messages say "Shared code". */
const sharedFloors = new Set(['base', 'platform', 'core', 'l10n', 'tenant', 'app-contract']);

const codeExtension = /\.(d\.ts|tsx?|mjs|js)$/;

/** Where a file sits: its top-level folder ('.' in src/ itself) and, in features/, which and what. */
export function placeOf(file, root = srcRoot) {
  const rel = path.relative(root, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.replace(codeExtension, '').split(path.sep);
  const area = parts.length === 1 ? '.' : parts[0];
  if (area === 'features') {
    return {
      area,
      rel: parts.join('/'),
      feature: parts[1],
      layer: parts.length > 3 ? parts[2] : null,
      name: parts.at(-1),
    };
  }
  return { area, rel: parts.join('/'), layer: parts[1], name: parts.at(-1) };
}

export function isTestFile(file) {
  return /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('testing');
}

function mayEnter(area, target) {
  const allowed = zones[area];
  if (!allowed) return false;
  return (
    target.area === area ||
    allowed.some((entry) => entry === '*' || entry === target.area || entry === target.rel)
  );
}

/**
 * Why `fromFile` must not import `toFile` (absolute paths, the target resolved from the
 * specifier), or null when it may.
 */
export function importProblem(fromFile, toFile, root = srcRoot) {
  const from = placeOf(fromFile, root);
  if (!from) return null;
  const test = isTestFile(fromFile);
  const to = placeOf(toFile, root);
  if (!to) return null;
  if (!test && to.rel.split('/').includes('testing')) {
    return 'Production code must not import test-only modules from testing/.';
  }
  if (!test && to.name === 'fake') {
    return 'Production code must not import a fake (fake.ts); tests and testing/ folders may.';
  }
  if (from.area === 'features') return featureProblem(from, to, fromFile);
  if (mayEnter(from.area, to)) return null;
  return sharedFloors.has(from.area)
    ? `Shared code (${from.area}/) must not import from ${to.area}/.`
    : `${from.area}/ must not import from ${to.area}/.`;
}

function featureProblem(from, to, fromFile) {
  if (to.area === 'app') {
    // Component tests may run the whole app over fakes through the root's test harness.
    if (/\.test\.tsx?$/.test(fromFile) && to.layer === 'testing') return null;
    return `Feature "${from.feature}" must not import from app/; the root registers what features share.`;
  }
  if (to.area !== 'features') {
    return mayEnter('features', to)
      ? null
      : `Feature "${from.feature}" must not import from ${to.area}/.`;
  }
  if (to.feature === from.feature) return null;
  if (to.layer === null) {
    return `Feature "${from.feature}" must not import ${to.feature}/${to.name} (a feature's own wiring); use its domain/.`;
  }
  if (!sharedFeatureLayers.includes(to.layer)) {
    return `Feature "${from.feature}" must not reach into ${to.feature}/${to.layer}; use its domain/.`;
  }
  return null;
}
