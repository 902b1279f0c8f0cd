/*
 * Checks how thrown errors become failures: a table runs `failureOf` on one error per row, then
 * `attempt` is taken through its three outcomes. The table compares the text form, which holds
 * class name and message, so one string checks both.
 */
import { describe, expect, it } from 'vitest';
import { CacheException, NotFoundException, OfflineException, ServerException } from './exceptions';
import { attempt, failureOf, type FailureChoices } from './failure-of';
import { ServerFailure, type Failure } from './failures';

/**
 * Takes the place of the default for a missing item, which would be an unknown booking code.
 */
const documentMissing: FailureChoices = {
  notFound: () => new ServerFailure('Dokument d1 nicht gefunden'),
};
/**
 * Changes the outcome for status 429 alone: 'Slow down' becomes `too_many_attempts`, while an
 * error without a status keeps its own message.
 */
const signIn: FailureChoices = { tooManyAttempts: true };

describe('failureOf', () => {
  // Test name, thrown value, the call's choices and the expected text; null means the error stands
  // for no failure.
  const cases: [string, unknown, FailureChoices, string | null][] = [
    ['offline', new OfflineException(), {}, 'OfflineFailure(offline)'],
    ['not found', new NotFoundException(), {}, 'BookingNotFoundFailure(booking_not_found)'],
    [
      'not found, named by the call',
      new NotFoundException(),
      documentMissing,
      'ServerFailure(Dokument d1 nicht gefunden)',
    ],
    ['server error', new ServerException('Bad gateway', 502), {}, 'ServerFailure(Bad gateway)'],
    ['server error without status', new ServerException('Broken'), signIn, 'ServerFailure(Broken)'],
    [
      '429 where it is an ordinary error',
      new ServerException('Slow down', 429),
      {},
      'ServerFailure(Slow down)',
    ],
    [
      '429 at sign-in',
      new ServerException('Slow down', 429),
      signIn,
      'ServerFailure(too_many_attempts)',
    ],
    ['unreadable cache', new CacheException(), {}, 'CacheFailure(cache)'],
    [
      'a box write that failed',
      new CacheException('Box „diary“ ist geschlossen'),
      {},
      'CacheFailure(Box „diary“ ist geschlossen)',
    ],
    ['any other error', new TypeError('x is undefined'), signIn, null],
    ['a thrown string', 'boom', {}, null],
  ];

  it.each(cases)('%s', (_, error, choices, expected) => {
    const failure: Failure | null = failureOf(error, choices);
    expect(failure === null ? null : failure.toString()).toBe(expected);
  });
});

describe('attempt', () => {
  it('answers the value, the failure of a known exception, and rethrows any other error', async () => {
    const value = await attempt(() => Promise.resolve(7));
    // The check of `ok` narrows the type before the value is read; a failure would give false, not
    // 7.
    expect(value.ok && value.value).toBe(7);

    const offline = await attempt(() => Promise.reject(new OfflineException()));
    expect(offline.ok ? null : offline.failure.toString()).toBe('OfflineFailure(offline)');

    const fault = new RangeError('bug');
    // `toBe` compares identity, so a fault wrapped in a new error would not pass.
    await expect(attempt(() => Promise.reject(fault))).rejects.toBe(fault);
  });
});
