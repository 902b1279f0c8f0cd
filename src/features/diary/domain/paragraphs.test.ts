import { describe, expect, it } from 'vitest';
import { paragraphsOf } from './paragraphs';

describe('paragraphsOf', () => {
  it.each([
    ['A, blank, B, a line of one space, C', 'A\n\nB\n \nC', ['A', 'B', 'C']],
    ['one line break stays inside', 'A\nB', ['A\nB']],
    ['blank lines around and between', '\n\n  A  \n\n\n\t\nB\n\n', ['A', 'B']],
    ['Windows line breaks', 'A\r\n\r\nB', ['A', 'B']],
    ['only white space', ' \n \n ', []],
  ])('%s', (_name, text, expected) => {
    expect(paragraphsOf(text)).toEqual(expected);
  });
});
