// Recorded results: each run adds its section at the top of bench/RESULTS.md (latest first).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const resultsFile = path.join(import.meta.dirname, 'RESULTS.md');

export function recordResults(section: string): void {
  const text = readFileSync(resultsFile, 'utf8');
  const firstSection = text.indexOf('\n## ');
  const head = (firstSection === -1 ? text : text.slice(0, firstSection)).trimEnd();
  const rest = firstSection === -1 ? '' : text.slice(firstSection + 1);
  writeFileSync(resultsFile, `${head}\n\n${section.trim()}\n\n${rest}`);
  console.log(`Recorded in ${path.relative(process.cwd(), resultsFile)}.`);
}
