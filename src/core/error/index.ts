export { Err, Ok, err, ok, type Result } from './result';
export {
  BookingNotFoundFailure,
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
