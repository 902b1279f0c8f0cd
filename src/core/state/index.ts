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
