import { describe, expect, it } from 'vitest';
import { JsonFieldError, JsonFields, type JsonProblem } from './json-fields';

const fieldsOf = (value: unknown): JsonFields => {
  const f = JsonFields.of(value);
  if (f === null) throw new Error('not an object');
  return f;
};

function problemOf(read: () => unknown): JsonProblem {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonFieldError) return e.problem;
    throw e;
  }
  throw new Error('no problem raised');
}

describe('JsonFields', () => {
  const doc = fieldsOf({
    title: 'Ireland',
    n: 2.9,
    neg: -0.5,
    on: true,
    nothing: null,
    day: { pois: [{ lat: '53.3' }], when: '2025-06-01' },
    list: ['a', 1, { b: 2 }, null],
  });

  it('reads present values and gives null or the fallback for absent and null ones', () => {
    expect([
      doc.requiredString('title'),
      doc.optionalString('nothing'),
      doc.stringOr('x', '-'),
    ]).toEqual(['Ireland', null, '-']);
    expect([
      doc.optionalInt('n'),
      doc.requiredInt('n'),
      Object.is(doc.optionalInt('neg'), 0),
    ]).toEqual([2, 2, true]);
    expect([doc.boolOr('on', false), doc.boolOr('nothing', true), doc.optionalBool('x')]).toEqual([
      true,
      true,
      null,
    ]);
    expect([doc.list('x'), doc.objects('nothing'), doc.texts('list')]).toEqual([
      [],
      [],
      ['a', '1', '{"b":2}', 'null'],
    ]);
    expect(doc.requiredObject('day').optionalDate('when')?.getDate()).toBe(1);
  });

  it.each<[string, (f: JsonFields) => unknown, Partial<JsonProblem>]>([
    [
      'missing required text',
      (f) => f.requiredString('x'),
      { reason: 'required', path: 'x', found: 'undefined' },
    ],
    [
      'required text as a number',
      (f) => f.requiredString('n'),
      { reason: 'required', expected: 'string', found: 'number' },
    ],
    [
      'optional number as text',
      (f) => f.optionalNumber('title'),
      { reason: 'type', expected: 'number', found: 'string' },
    ],
    [
      'optional object as a list',
      (f) => f.optionalObject('list'),
      { reason: 'type', expected: 'object', found: 'Liste' },
    ],
    [
      'a text list with a number',
      (f) => f.strings('list'),
      { reason: 'type', key: 'list[1]', path: 'list[1]' },
    ],
    [
      'a nested element',
      (f) => f.requiredObject('day').objects('pois')[0]!.requiredNumber('lat'),
      { reason: 'required', key: 'lat', path: 'day.pois[0].lat', found: 'string' },
    ],
    [
      'an unreadable date',
      (f) => f.requiredDate('title'),
      { reason: 'date', path: 'title', text: 'Ireland' },
    ],
  ])('%s names the field', (_case, read, expected) => {
    expect(problemOf(() => read(doc))).toMatchObject(expected);
  });

  it('says in its message where the field is', () => {
    expect(() => doc.requiredObject('day').objects('pois')[0]!.optionalNumber('lat')).toThrowError(
      'Feld "day.pois[0].lat" hat falschen Typ: erwartet Zahl, erhalten string',
    );
  });

  it('raises the error of the policy it was given', () => {
    class MyError extends Error {}
    const f = JsonFields.of({ a: 1 }, (p) => new MyError(p.path));
    expect(() => f?.requiredObject('a')).toThrow(MyError);
  });

  it('reads only own keys', () => {
    const f = fieldsOf(JSON.parse('{"__proto__": {"de": {"t": "x"}}}'));
    expect([f.raw('constructor'), f.raw('toString')]).toEqual([undefined, undefined]);
    expect(Object.keys(f.languageTexts('__proto__'))).toEqual(['de']);
  });

  it.each<[string, unknown, unknown]>([
    ['no object', 'de', {}],
    [
      'a language that is no object left out',
      { de: 'x', fr: { t: 'Salut' } },
      { fr: { t: 'Salut' } },
    ],
    ['a text that is no string left out', { de: { t: 'Hallo', n: 5 } }, { de: { t: 'Hallo' } }],
  ])('per-language texts, leniently: %s', (_case, i18n, expected) => {
    expect(fieldsOf({ i18n }).languageTexts()).toEqual(expected);
  });

  it('keeps only the text entries of a text map, and nothing for a non-object', () => {
    expect(fieldsOf({ m: { a: 'x', b: 2 } }).stringMap('m')).toEqual({ a: 'x' });
    expect(fieldsOf({ m: [1] }).stringMap('m')).toEqual({});
  });

  it('is no reader for values that are no objects', () => {
    expect([JsonFields.of([]), JsonFields.of(null), JsonFields.of('x')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
