import { parseIsoDate } from './iso-date';
import { describeJsonType, isJsonObject, textForm } from './json-value';

/** What a reader expected to find. */
export type JsonKind = 'string' | 'number' | 'boolean' | 'object' | 'list' | 'date';

/** Language code → field name → text, as the backend sends translations. */
export type LanguageTexts = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * One problem a reader found. `required`: a required field is absent or of another type; `type`:
 * an optional field or a list element holds another type; `date`: a text is no ISO 8601 date.
 */
export interface JsonProblem {
  readonly reason: 'required' | 'type' | 'date';
  /** The key as written in its object, "pois[0]" for a list element. */
  readonly key: string;
  /** From the document's root, for example "days[1].pois[0].lat". */
  readonly path: string;
  readonly expected: JsonKind;
  /** The JSON type found, in the words of `describeJsonType`, or "undefined" when absent. */
  readonly found: string;
  /** The unreadable text of a `date` problem. */
  readonly text?: string;
}

/** Turns a problem into the error a mapper raises, so each mapper keeps its own error types. */
export type JsonErrorPolicy = (problem: JsonProblem) => Error;

const kindWords: Readonly<Record<JsonKind, string>> = {
  string: 'Text',
  number: 'Zahl',
  boolean: 'Wahrheitswert',
  object: 'Objekt',
  list: 'Liste',
  date: 'Datum',
};

/** The diagnostic text of a problem (in German, as every diagnostic), naming the field path. */
export function problemMessage(problem: JsonProblem): string {
  switch (problem.reason) {
    case 'required':
      return `Pflichtfeld "${problem.path}" fehlt oder hat falschen Typ`;
    case 'date':
      return `Ungültiges Datum in "${problem.path}": ${problem.text ?? ''}`;
    case 'type':
      return `Feld "${problem.path}" hat falschen Typ: erwartet ${kindWords[problem.expected]}, erhalten ${problem.found}`;
  }
}

/** The error of the default policy: the problem with its field path. */
export class JsonFieldError extends Error {
  override readonly name = 'JsonFieldError';

  constructor(readonly problem: JsonProblem) {
    super(problemMessage(problem));
  }
}

const defaultPolicy: JsonErrorPolicy = (problem) => new JsonFieldError(problem);

/** Integer part, without a negative zero. */
export function integerPart(n: number): number {
  return Math.trunc(n) + 0;
}

/**
 * Typed reads of the fields of one JSON object. Null counts as absent. `required…` raise a
 * `required` problem when the value is absent or of another type; `optional…` give null when absent
 * and raise a `type` problem for another type; `…Or` give the fallback when absent. Lists give an
 * empty list when absent. Every problem names the field's path from the root.
 */
export class JsonFields {
  private constructor(
    private readonly obj: Readonly<Record<string, unknown>>,
    /** Where this object sits, "" for the root. */
    readonly path: string,
    private readonly policy: JsonErrorPolicy,
  ) {}

  /** The fields of a root object, or none when the value is no object. */
  static of(value: unknown, policy: JsonErrorPolicy = defaultPolicy): JsonFields | null {
    return isJsonObject(value) ? new JsonFields(value, '', policy) : null;
  }

  /** The value as it is, own keys only (so "constructor" or "__proto__" find nothing). */
  raw(key: string): unknown {
    return Object.hasOwn(this.obj, key) ? this.obj[key] : undefined;
  }

  requiredString(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') throw this.problem('required', key, 'string', value);
    return value;
  }

  optionalString(key: string): string | null {
    return this.optional(key, 'string', (v): v is string => typeof v === 'string');
  }

  stringOr(key: string, fallback: string): string {
    return this.optionalString(key) ?? fallback;
  }

  requiredNumber(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number') throw this.problem('required', key, 'number', value);
    return value;
  }

  optionalNumber(key: string): number | null {
    return this.optional(key, 'number', (v): v is number => typeof v === 'number');
  }

  /** The integer part of a required number. */
  requiredInt(key: string): number {
    return integerPart(this.requiredNumber(key));
  }

  /** The integer part of an optional number. */
  optionalInt(key: string): number | null {
    const n = this.optionalNumber(key);
    return n === null ? null : integerPart(n);
  }

  optionalBool(key: string): boolean | null {
    return this.optional(key, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.optionalBool(key) ?? fallback;
  }

  /** A required ISO 8601 date (see `parseIsoDate`); an unreadable text is a `date` problem. */
  requiredDate(key: string): Date {
    return this.date(key, this.requiredString(key));
  }

  optionalDate(key: string): Date | null {
    const text = this.optionalString(key);
    return text === null ? null : this.date(key, text);
  }

  requiredObject(key: string): JsonFields {
    const value = this.raw(key);
    if (!isJsonObject(value)) throw this.problem('required', key, 'object', value);
    return new JsonFields(value, this.sub(key), this.policy);
  }

  optionalObject(key: string): JsonFields | null {
    const value = this.optional(key, 'object', isJsonObject);
    return value === null ? null : new JsonFields(value, this.sub(key), this.policy);
  }

  /** A list of any values; empty when absent. */
  list(key: string): readonly unknown[] {
    return this.optional(key, 'list', Array.isArray) ?? [];
  }

  /** Each element of a list of objects; any other element is a `type` problem. */
  objects(key: string): JsonFields[] {
    return this.list(key).map((element, i) => {
      const at = `${key}[${i}]`;
      if (!isJsonObject(element)) throw this.problem('type', at, 'object', element);
      return new JsonFields(element, this.sub(at), this.policy);
    });
  }

  /** A list of texts; any other element is a `type` problem. */
  strings(key: string): string[] {
    return this.list(key).map((element, i) => {
      if (typeof element !== 'string')
        throw this.problem('type', `${key}[${i}]`, 'string', element);
      return element;
    });
  }

  /** Texts as they are, anything else in its JSON text form. */
  texts(key: string): string[] {
    return this.list(key).map(textForm);
  }

  /**
   * Lenient per-language texts: a value that is no object gives none, a language that is no object
   * and a field that is no text are left out. Never raises.
   */
  languageTexts(key = 'i18n'): LanguageTexts {
    const value = this.raw(key);
    if (!isJsonObject(value)) return noLanguageTexts;
    const languages: [string, Readonly<Record<string, string>>][] = [];
    for (const [lang, fields] of Object.entries(value)) {
      if (isJsonObject(fields)) languages.push([lang, stringEntries(fields)]);
    }
    // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
    return Object.freeze(Object.fromEntries(languages));
  }

  /** Lenient: the entries whose value is a text; none when the value is no object. */
  stringMap(key: string): Readonly<Record<string, string>> {
    const value = this.raw(key);
    return isJsonObject(value) ? stringEntries(value) : Object.freeze({});
  }

  private optional<T>(key: string, expected: JsonKind, is: (v: unknown) => v is T): T | null {
    const value = this.raw(key) ?? null;
    if (value === null) return null;
    if (!is(value)) throw this.problem('type', key, expected, value);
    return value;
  }

  private date(key: string, text: string): Date {
    const date = parseIsoDate(text);
    if (date === null) {
      throw this.policy({
        reason: 'date',
        key,
        path: this.sub(key),
        expected: 'date',
        found: 'string',
        text,
      });
    }
    return date;
  }

  private problem(
    reason: JsonProblem['reason'],
    key: string,
    expected: JsonKind,
    value: unknown,
  ): Error {
    const found = value === undefined ? 'undefined' : describeJsonType(value);
    return this.policy({ reason, key, path: this.sub(key), expected, found });
  }

  private sub(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }
}

const noLanguageTexts: LanguageTexts = Object.freeze({});

function stringEntries(value: Readonly<Record<string, unknown>>): Readonly<Record<string, string>> {
  const texts = Object.entries(value).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return Object.freeze(Object.fromEntries(texts));
}
