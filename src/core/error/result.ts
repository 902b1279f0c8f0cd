import type { Failure } from './failures';

/** A value or a failure; branch on it with `fold` (failure handler first). */
export type Result<T> = Ok<T> | Err<T>;

export class Ok<T> {
  readonly ok = true as const;
  constructor(readonly value: T) {}

  fold<R>(_onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return onValue(this.value);
  }
}

export class Err<T> {
  readonly ok = false as const;
  constructor(readonly failure: Failure) {}

  fold<R>(onFailure: (failure: Failure) => R, _onValue: (value: T) => R): R {
    return onFailure(this.failure);
  }
}

export function ok<T>(value: T): Result<T>;
export function ok(): Result<void>;
export function ok<T>(value?: T): Result<T | undefined> {
  return new Ok(value);
}

export function err<T = never>(failure: Failure): Result<T> {
  return new Err<T>(failure);
}
