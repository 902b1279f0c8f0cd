import { describe, expect, it } from 'vitest';
import { Messenger } from './messenger';

describe('Messenger', () => {
  it('shows one snack bar at a time; the next waits until the current one is hidden', () => {
    const m = new Messenger();
    m.show({ message: 'first', persist: true });
    m.show({ message: 'second' });
    m.show({ message: 'third' });
    expect(m.current.value?.message).toBe('first');
    expect(m.queueLength).toBe(2);

    m.hideCurrent();
    expect(m.current.value?.message).toBe('second');
    m.hideCurrent();
    m.hideCurrent();
    expect(m.current.value).toBeNull();
  });

  it('dismissing a waiting snack bar takes it out of the queue; dismissing the shown one moves on', () => {
    const m = new Messenger();
    const shown = m.show({ message: 'shown', persist: true });
    const waiting = m.show({ message: 'waiting' });
    m.show({ message: 'last' });

    waiting.dismiss();
    expect(m.current.value?.message).toBe('shown');
    shown.dismiss();
    expect(m.current.value?.message).toBe('last');
    shown.dismiss(); // already gone: changes nothing
    expect(m.current.value?.message).toBe('last');
  });
});
