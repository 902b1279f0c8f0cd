import { describe, expect, it } from 'vitest';
import { ignoredInEquality, optional, required, valueRecord } from './value-record';

const shape = {
  name: required<string>(),
  at: required<Date>(),
  tags: optional<readonly string[]>([]),
  note: optional<string | null>(null),
  meta: optional<Readonly<Record<string, string>>>({}),
  seen: optional(0, { equal: ignoredInEquality }),
};

class Thing extends valueRecord(shape) {
  get label(): string {
    return `${this.name} (${this.tags.length})`;
  }
}
class Other extends valueRecord(shape) {}

describe('valueRecord', () => {
  const at = new Date(2025, 5, 1);

  it('fills absent and null fields from their fallbacks and keeps subclass getters', () => {
    const thing = new Thing({ name: 'a', at, note: null });
    expect([thing.tags, thing.note, thing.meta, thing.seen, thing.label]).toEqual([
      [],
      null,
      {},
      0,
      'a (0)',
    ]);
    expect(Object.keys(thing)).toEqual(Object.keys(shape));
  });

  it('shares nothing mutable with its caller and cannot be changed', () => {
    const tags = ['x'];
    const meta = { k: 'v' };
    const when = new Date(at);
    const thing = new Thing({ name: 'a', at: when, tags, meta });
    tags.push('y');
    meta.k = 'w';
    when.setFullYear(2000);
    expect([thing.tags, thing.meta, thing.at.getFullYear()]).toEqual([['x'], { k: 'v' }, 2025]);
    expect([
      Object.isFrozen(thing),
      Object.isFrozen(thing.tags),
      Object.isFrozen(thing.meta),
    ]).toEqual([true, true, true]);
    expect(() => {
      (thing as unknown as { name: string }).name = 'b';
    }).toThrow(TypeError);
  });

  it.each<[string, Thing | Other, boolean]>([
    ['the same values', new Thing({ name: 'a', at: new Date(at), tags: ['x'] }), true],
    [
      'a field with its own rule differing',
      new Thing({ name: 'a', at, tags: ['x'], seen: 5 }),
      true,
    ],
    ['another date', new Thing({ name: 'a', at: new Date(2025, 5, 2), tags: ['x'] }), false],
    ['another list', new Thing({ name: 'a', at, tags: ['y'] }), false],
    ['another class with the same fields', new Other({ name: 'a', at, tags: ['x'] }), false],
  ])('compares by value: %s', (_case, other, equal) => {
    const thing = new Thing({ name: 'a', at, tags: ['x'] });
    expect([thing.equals(other), other.equals(thing)]).toEqual([equal, equal]);
  });
});
