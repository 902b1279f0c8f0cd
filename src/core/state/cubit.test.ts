import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { ObservableValue } from './observable';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number) {
    this.emit({ n });
  }
}

describe('Cubit', () => {
  it('publishes the first state even when equal to the initial one, then skips equal states', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.n));
    c.set(0);
    c.set(0);
    c.set(1);
    c.set(1);
    c.set(2);
    expect(seen).toEqual([0, 1, 2]);
    expect(c.state).toEqual({ n: 2 });
  });

  it('delivers to listeners in subscription order and stops after unsubscribe', () => {
    const c = new Counter();
    const order: string[] = [];
    const offA = c.subscribe(() => order.push('a'));
    c.subscribe(() => order.push('b'));
    c.set(1);
    offA();
    c.set(2);
    expect(order).toEqual(['a', 'b', 'b']);
  });
});

describe('ObservableValue', () => {
  it('notifies only when the value is replaced by a different one', () => {
    const v = new ObservableValue<string[]>(['a']);
    let calls = 0;
    v.subscribe(() => calls++);
    v.value = ['a'];
    v.value = ['b'];
    expect(calls).toBe(1);
  });
});
