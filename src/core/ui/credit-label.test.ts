import { describe, expect, it } from 'vitest';
import { creditLabel } from './credit-label';

describe('creditLabel', () => {
  it.each([
    ['© Tourism Ireland', '© Tourism Ireland'],
    ['©Fáilte Ireland', '©Fáilte Ireland'],
    ['Photo: Tourism Ireland', 'Photo: Tourism Ireland'],
    ['Tourism Ireland/Chris Hill:2019', 'Tourism Ireland/Chris Hill:2019'],
    ['Tourism Ireland', '© Tourism Ireland'],
    ['Photo by Anna (c) 2024', '© Photo by Anna (c) 2024'],
    [' © with a blank first', '©  © with a blank first'],
  ])('%j is labelled %j', (credit, label) => {
    expect(creditLabel(credit)).toBe(label);
  });
});
