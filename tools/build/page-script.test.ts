/*
 * Checks linkStartFiles against a hand-made bundle of five chunks, looking at which files it adds
 * for given chunk names and which it leaves to the entry.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { linkStartFiles } from './page-script';

const chunk = (fileName: string, name: string, imports: string[], isEntry = false) =>
  ({ type: 'chunk', fileName, name, imports, isEntry }) as unknown as Rollup.OutputChunk;

/**
 * The json chunk imports the entry back, so the walk from start-services must stop there; the
 * runtime is skipped because the entry imports it.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index-1.js', 'index', ['assets/runtime-1.js'], true),
    chunk('assets/runtime-1.js', 'rolldown-runtime', []),
    chunk('assets/start-services-1.js', 'start-services', [
      'assets/runtime-1.js',
      'assets/json-1.js',
    ]),
    chunk('assets/json-1.js', 'json', ['assets/index-1.js']),
    chunk('assets/HomeShell-1.js', 'HomeShell', ['assets/json-1.js']),
  ].map((c) => [c.fileName, c]),
) as Rollup.OutputBundle;

describe('the start-up code a link asks for', () => {
  it.each<[string[], string[]]>([
    [['start-services'], ['/assets/start-services-1.js', '/assets/json-1.js']],
    [
      ['start-services', 'HomeShell'],
      ['/assets/start-services-1.js', '/assets/json-1.js', '/assets/HomeShell-1.js'],
    ],
    [['index'], []],
    [['absent'], []],
  ])('for %j: the chunks and their imports beyond the entry’s, %j', (names, files) => {
    // Both sides are sorted because the result follows the order of the walk, which is not part of
    // what is checked.
    expect(linkStartFiles(bundle, names).sort()).toEqual([...files].sort());
  });
});
