import { describe, expect, it } from 'vitest';
import { shortestDouble } from './shortest-double';

describe('shortestDouble', () => {
  it.each([
    [53, '53.0'],
    [-6.26031, '-6.26031'],
    [53.349805, '53.349805'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s → %s', (value, text) => {
    expect(shortestDouble(value)).toBe(text);
    expect(Number(shortestDouble(value))).toBe(value);
  });
});
