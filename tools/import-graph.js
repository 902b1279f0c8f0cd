#!/usr/bin/env node
// The import graph of src/ between its top-level folders, checked against the zone table
// (tools/layout-zones.js). `node tools/import-graph.js` prints the folder-to-folder arrows with
// their counts and every import that breaks a rule; it exits with 1 when one does.
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import ts from 'typescript';
import { importProblem, placeOf, srcRoot } from './layout-zones.js';

const sourceFile = /\.(tsx?|mjs|js)$/;
const workerUrl = /new\s+URL\(\s*(['"])(\.{1,2}\/[^'"]+)\1\s*,\s*import\.meta\.url/g;

function sourceFiles(folder) {
  const files = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (sourceFile.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(full);
  }
  return files;
}

/** The relative specifiers of a file: imports, re-exports, import() and worker URLs. */
export function specifiersOf(text) {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const specs = importedFiles.map((f) => f.fileName);
  for (const match of text.matchAll(workerUrl)) specs.push(match[2]);
  return specs.filter((spec) => spec.startsWith('.'));
}

/**
 * Every import between files of `root`: the arrows between its top-level folders (with how many
 * imports each carries) and the imports the zone table forbids.
 */
export function importGraph(root = srcRoot) {
  const arrows = new Map();
  const problems = [];
  for (const file of sourceFiles(root)) {
    const from = placeOf(file, root);
    for (const spec of specifiersOf(fs.readFileSync(file, 'utf8'))) {
      const target = path.resolve(path.dirname(file), spec.replace(/\?.*$/, ''));
      const to = placeOf(target, root);
      if (!to) continue;
      if (to.area !== from.area) {
        const arrow = `${from.area} -> ${to.area}`;
        arrows.set(arrow, (arrows.get(arrow) ?? 0) + 1);
      }
      const message = importProblem(file, target, root);
      if (message) problems.push({ file: path.relative(root, file), spec, message });
    }
  }
  return { arrows: new Map([...arrows].sort(([a], [b]) => a.localeCompare(b))), problems };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { arrows, problems } = importGraph();
  for (const [arrow, count] of arrows) process.stdout.write(`${arrow}  ${count}\n`);
  for (const { file, spec, message } of problems)
    process.stderr.write(`${file}: '${spec}': ${message}\n`);
  process.exitCode = problems.length > 0 ? 1 : 0;
}
