import { CacheException, NotFoundException, OfflineException, ServerException } from './exceptions';
import {
  BookingNotFoundFailure,
  CacheFailure,
  FailureMessages,
  OfflineFailure,
  ServerFailure,
  type Failure,
} from './failures';
import { err, ok, type Result } from './result';

/** What a call makes of the answers whose meaning depends on what was asked. */
export interface FailureChoices {
  /** The failure of a 404; an unknown booking code unless the call names another. */
  readonly notFound?: () => Failure;
  /**
   * A 429 is the backend's refusal after too many unknown booking codes, which the traveller is
   * told as such; elsewhere it is an ordinary server failure.
   */
  readonly tooManyAttempts?: boolean;
}

/** The failure an exception of the data layer stands for; null for any other error. */
export function failureOf(error: unknown, choices: FailureChoices = {}): Failure | null {
  if (error instanceof OfflineException) return new OfflineFailure();
  if (error instanceof NotFoundException) {
    return choices.notFound?.() ?? new BookingNotFoundFailure();
  }
  if (error instanceof ServerException) {
    const refused = choices.tooManyAttempts === true && error.statusCode === 429;
    return new ServerFailure(refused ? FailureMessages.tooManyAttempts : error.message);
  }
  if (error instanceof CacheException) return new CacheFailure(error.reason ?? undefined);
  return null;
}

/**
 * Runs `step` and answers its value, or the failure its exception stands for. Any other error
 * is a fault, not a failure, and passes through.
 */
export async function attempt<T>(
  step: () => Promise<T>,
  choices: FailureChoices = {},
): Promise<Result<T>> {
  try {
    return ok(await step());
  } catch (error) {
    const failure = failureOf(error, choices);
    if (failure === null) throw error;
    return err(failure);
  }
}
