// What the build hands to `npm start` (built by the browser tests' global set-up): the size of the
// first screen's code, the encoded copies, no published source maps.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Taken from this module's own place, so the tests work from whichever directory they are started
 * in.
 */
const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
const signInBudget = 150 * 1024;

/**
 * Paths are relative to `dir` and use forward slashes on every system, so that patterns such as
 * `^assets/` and comparisons with URLs hold on Windows too.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'));
}

/** The scripts the start page loads before anything is shown: its scripts and their preloads. */
function signInScripts(): string[] {
  // The patterns leave out the leading slash: `src="/assets/index-x.js"` gives
  // `assets/index-x.js`, the form `filesUnder` returns, so the two lists can be compared.
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const urls = [
    ...html.matchAll(/<script\b[^>]*\ssrc="\/([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]*\shref="\/([^"]+)"/g),
  ].map((m) => m[1]!);
  // An empty list would meet the budget and every "not in the sign-in scripts" check, so finding
  // none fails here.
  expect(urls.length).toBeGreaterThan(0);
  return urls;
}

/**
 * Measures the copy the build wrote; if there is none, `statSync` throws and the test fails.
 */
const gzipBytes = (file: string) => statSync(path.join(dist, `${file}.gz`)).size;

describe('the built app', () => {
  // Read while the tests are being collected, so the build must be finished before this module
  // loads.
  const files = filesUnder(dist);

  it(`loads at most ${signInBudget / 1024} KiB of gzip JavaScript for the sign-in screen`, () => {
    const scripts = signInScripts();
    const total = scripts.reduce((sum, file) => sum + gzipBytes(file), 0);
    // Passed as the failure message, so that a broken budget shows what each script weighs.
    const listed = scripts.map((f) => `${f}: ${gzipBytes(f)} bytes`).join(', ');
    expect(total, listed).toBeLessThanOrEqual(signInBudget);
  });

  it('keeps the trip screens and the colour generator out of the sign-in scripts', () => {
    const scripts = signInScripts();
    // The photo pager comes with the day page.
    for (const lazy of ['HomeShell', 'DayDetailPage', 'app-theme']) {
      const chunk = files.find((f) => new RegExp(`^assets/${lazy}-[\\w-]+\\.js$`).test(f));
      // Needed before the next line: with no chunk found, `not.toContain(undefined)` would pass
      // without checking anything.
      expect(chunk, `a chunk of its own for ${lazy}`).toBeDefined();
      expect(scripts).not.toContain(chunk);
    }
  });

  it('sends the home shell with its first tab and the parts of its first frame in one chunk', () => {
    const scripts = signInScripts();
    // Texts of the overview tab, of the day card on it and of the day page.
    const holding = (text: string) =>
      files.filter(
        (f) => f.endsWith('.js') && readFileSync(path.join(dist, f), 'utf8').includes(text),
      );
    const shell = files.filter((f) => /^assets\/HomeShell-[\w-]+\.js$/.test(f));
    // String literals survive minification, so a screen's text marks the chunk that holds its
    // code. Equal lists mean the text is in the shell and in no other script.
    expect(holding('Open another trip')).toEqual(shell);
    expect(holding('Today on the road')).toEqual(shell);
    // What the first frame does not show stays out of it: the day page, the rating form.
    for (const text of ['Open day route in navigation', 'Your rating of the whole trip']) {
      // Exactly one file must hold the text, which also shows that the text still exists; the next
      // line then rules out the shell.
      expect(holding(text)).toHaveLength(1);
      expect(holding(text)).not.toEqual(shell);
    }
    for (const text of ['Open another trip', 'Today on the road']) {
      expect(scripts.filter((f) => holding(text).includes(f))).toEqual([]);
    }
  });

  it("names in the page the start-up code a link's first screen runs, which the shell is not", () => {
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    // The content is a list of paths separated by spaces. Without the tag the list is empty and
    // the next check fails.
    const named = /<meta name="tarnwick:link-start-code" content="([^"]+)"/.exec(html)?.[1];
    const linked = named?.split(' ') ?? [];
    expect(
      linked.some((f) => /^\/assets\/start-services-[\w-]+\.js$/.test(f)),
      named,
    ).toBe(true);
    for (const file of linked) expect(existsSync(path.join(dist, file))).toBe(true);
    expect(linked.filter((f) => /HomeShell|\/index-/.test(f))).toEqual([]);
  });

  it('keeps the fonts’ WOFF copies out of the style sheet every first screen waits for', () => {
    const sheets = files.filter((f) => /^assets\/index-[\w-]+\.css$/.test(f));
    // Makes `sheets[0]` below the one and only index style sheet.
    expect(sheets).toHaveLength(1);
    const sheet = readFileSync(path.join(dist, sheets[0]!), 'utf8');
    expect(sheet).not.toContain('data:font');
    expect(statSync(path.join(dist, `${sheets[0]!}.br`)).size).toBeLessThan(2_000);
  });

  it('keeps the operator console to its own build: no traveller script or precache entry has it', () => {
    expect(files).toContain('operator/index.html');
    const appScripts = files.filter((f) => f.endsWith('.js') && !f.startsWith('operator/'));
    const withConsole = appScripts.filter((f) =>
      readFileSync(path.join(dist, f), 'utf8').includes('/operator/api'),
    );
    expect(withConsole).toEqual([]);
    const worker = readFileSync(path.join(dist, 'service-worker.js'), 'utf8');
    // The opening quote ties the match to the start of a path: "operator/index.html" and
    // "/operator/index.html" are caught, a longer path with operator/ inside it is not.
    expect(worker).not.toMatch(/["']\/?operator\//);
  });

  it('has brotli and gzip copies of every script, style sheet and page', () => {
    // Files under 512 bytes need no encoded copies here.
    const texts = files.filter(
      (f) => /\.(js|css|html)$/.test(f) && statSync(path.join(dist, f)).size >= 512,
    );
    expect(texts.length).toBeGreaterThan(5);
    const missing = texts.filter((f) => !files.includes(`${f}.br`) || !files.includes(`${f}.gz`));
    expect(missing).toEqual([]);
  });

  it('publishes no source maps and points to none; they are kept beside the build', () => {
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    const pointing = files.filter(
      (f) =>
        f.endsWith('.js') && readFileSync(path.join(dist, f), 'utf8').includes('sourceMappingURL'),
    );
    expect(pointing).toEqual([]);
    // Shows that maps were produced and put elsewhere, not merely switched off.
    expect(existsSync(path.join(root, 'dist-sourcemaps', 'service-worker.js.map'))).toBe(true);
  });
});
