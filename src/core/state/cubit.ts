import { deepEqual } from './equality';
import { ListenerSet, type Listener, type Observable } from './observable';

/**
 * A state holder: one current immutable state, published to listeners in publishing order.
 * Publishing a state equal to the current one does nothing once a state has been published.
 */
export abstract class Cubit<S> implements Observable<S> {
  private current: S;
  private published = false;
  private readonly listeners = new ListenerSet<S>();

  protected constructor(
    initial: S,
    private readonly same: (a: S, b: S) => boolean = deepEqual,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get value(): S {
    return this.current;
  }

  protected emit(next: S): void {
    if (this.published && this.same(this.current, next)) return;
    this.published = true;
    this.current = next;
    this.listeners.emit(next);
  }

  subscribe(listener: Listener<S>): () => void {
    return this.listeners.add(listener);
  }
}
