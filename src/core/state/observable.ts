import { deepEqual } from './equality';

export type Listener<T> = (value: T) => void;

/** Something whose current value can be read and followed. */
export interface Observable<T> {
  readonly value: T;
  subscribe(listener: Listener<T>): () => void;
}

/** Listeners in subscription order; a listener removed during delivery is not called again. */
export class ListenerSet<T> {
  private readonly listeners = new Set<Listener<T>>();

  add(listener: Listener<T>): () => void {
    const wrapped: Listener<T> = (v) => listener(v);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) if (this.listeners.has(l)) l(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/**
 * A value holder that notifies its listeners when the value is replaced by a different one
 * (by the given equality, value equality by default).
 */
export class ObservableValue<T> implements Observable<T> {
  private current: T;
  private readonly listeners = new ListenerSet<T>();

  constructor(
    initial: T,
    private readonly same: (a: T, b: T) => boolean = deepEqual,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.same(this.current, next)) return;
    this.current = next;
    this.listeners.emit(next);
  }

  subscribe(listener: Listener<T>): () => void {
    return this.listeners.add(listener);
  }
}

/** An integer that grows by one after every completed write of a store; screens redraw on it. */
export class RevisionCounter extends ObservableValue<number> {
  constructor() {
    super(0, Object.is);
  }

  bump(): void {
    this.value = this.value + 1;
  }
}
