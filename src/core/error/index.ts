export { Err, Ok, err, ok, type Result } from './result';
export {
  BookingNotFoundFailure,
  CacheFailure,
  Failure,
  FailureMessages,
  OfflineFailure,
  ServerFailure,
} from './failures';
export {
  CacheException,
  NotFoundException,
  OfflineException,
  ServerException,
  isRefusedRequest,
  isRequestFailure,
} from './exceptions';
export { FailureText } from './failure-text';
export { attempt, failureOf, type FailureChoices } from './failure-of';
