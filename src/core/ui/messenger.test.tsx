// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Messenger, MessengerProvider } from './messenger';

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

afterEach(cleanup);

describe('MessengerProvider', () => {
  // The snack bar's code loads after the first screen; here it is there before the tests.
  beforeAll(() => import('./SnackBarView'));

  it('a persisting snack bar stays until closed; the one after it waits, then shows', async () => {
    const messenger = new Messenger();
    render(<MessengerProvider messenger={messenger} />);
    act(() => {
      messenger.show({ message: 'Hotel nearby', persist: true });
      messenger.show({ message: 'Synced', durationMs: 50 });
    });
    // The snack bar's code loads with the first one.
    expect(await screen.findByText('Hotel nearby')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 120));
    expect(screen.getByText('Hotel nearby')).toBeTruthy();
    expect(screen.queryByText('Synced')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.getByText('Synced')).toBeTruthy());
    expect(screen.queryByText('Hotel nearby')).toBeNull();
    // A timed one leaves by itself.
    await waitFor(() => expect(screen.queryByText('Synced')).toBeNull(), { timeout: 2_000 });
  });
});
