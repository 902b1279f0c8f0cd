import { deepEqual, type Equatable } from './equality';

/** How one field of a record is filled and compared. */
export interface FieldSpec<T> {
  readonly required: boolean;
  /** Used when the init leaves the field out or gives null/undefined. */
  readonly fallback?: T;
  /** Replaces structural equality for this field (for example: ignore it). */
  equal?(a: T, b: T): boolean;
  /** Carries the field's type only. */
  readonly type?: T;
}

interface FieldOptions<T> {
  equal?(a: T, b: T): boolean;
}

/** A field every record must be given. */
export function required<T>(options: FieldOptions<T> = {}): FieldSpec<T> & { required: true } {
  return { required: true, ...options };
}

/** A field with a value for when none is given. */
export function optional<T>(fallback: T, options: FieldOptions<T> = {}): FieldSpec<T> {
  return { required: false, fallback: normalize(fallback) as T, ...options };
}

/** A field rule that leaves the field out of equality. */
export const ignoredInEquality = (): boolean => true;

type Shape = Readonly<Record<string, FieldSpec<unknown>>>;

type ValueOf<F> = F extends FieldSpec<infer T> ? T : never;

type RequiredKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends { required: true } ? K : never;
}[keyof S];

/** The fields of a record built from shape `S`. */
export type RecordFields<S extends Shape> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** What a record of shape `S` is constructed from: required fields, and any optional ones. */
export type RecordInit<S extends Shape> = {
  readonly [K in RequiredKeys<S>]: ValueOf<S[K]>;
} & {
  readonly [K in Exclude<keyof S, RequiredKeys<S>>]?: ValueOf<S[K]> | null;
};

export type ValueRecordClass<S extends Shape> = new (
  init: RecordInit<S>,
) => RecordFields<S> & Equatable;

function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Lists and plain maps are kept as frozen copies (a frozen one is shared), dates are copied. */
function normalize(value: unknown): unknown {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (Array.isArray(value)) return Object.freeze([...(value as unknown[])]);
  return isPlainObject(value) ? Object.freeze({ ...value }) : value;
}

/**
 * The base class of an immutable record whose fields are named once, in `shape`: construction
 * (fallbacks for absent fields, frozen copies of lists and maps, copied dates) and value equality
 * (same class, every field equal by `deepEqual` or by its own rule) follow from it. Subclasses add
 * methods and getters only: the instance is frozen when the base constructor returns.
 */
export function valueRecord<S extends Shape>(shape: S): ValueRecordClass<S> {
  const keys = Object.keys(shape);

  class ValueRecord implements Equatable {
    constructor(init: RecordInit<S>) {
      const given = init as Readonly<Record<string, unknown>>;
      const fields = this as unknown as Record<string, unknown>;
      for (const key of keys) {
        const value = given[key] ?? shape[key]!.fallback;
        fields[key] = normalize(value);
      }
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null) return false;
      if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
      const a = this as unknown as Readonly<Record<string, unknown>>;
      const b = other as Readonly<Record<string, unknown>>;
      return keys.every((key) => {
        const rule = shape[key]!.equal;
        return rule ? rule(a[key], b[key]) : deepEqual(a[key], b[key]);
      });
    }
  }

  return ValueRecord as unknown as ValueRecordClass<S>;
}
