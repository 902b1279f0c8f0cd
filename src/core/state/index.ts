export { Cubit } from './cubit';
export { deepEqual, type Equatable } from './equality';
export {
  ListenerSet,
  ObservableValue,
  RevisionCounter,
  type Listener,
  type Observable,
} from './observable';
export { useObservable } from './use-observable';
export {
  ignoredInEquality,
  optional,
  required,
  valueRecord,
  type RecordFields,
  type RecordInit,
  type ValueRecordClass,
} from './value-record';
