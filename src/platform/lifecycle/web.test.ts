// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { WebLifecycle } from './web';

function showPage(state: 'visible' | 'hidden'): void {
  // An own property shadows the document's inherited getter; `configurable` lets the next call
  // redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebLifecycle', () => {
  it('pauses when the page is hidden or left, resumes when it shows again, until unsubscribed', () => {
    const lifecycle = new WebLifecycle();
    const paused = vi.fn();
    const resumed = vi.fn();
    const stops = [lifecycle.onPause(paused), lifecycle.onResume(resumed)];
    showPage('hidden');
    expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 0]);
    // Resume is reported only because the hidden state was seen first.
    showPage('visible');
    expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 1]);
    // The page is visible here, so only the `pagehide` listener can raise the pause count from 1
    // to 2.
    window.dispatchEvent(new Event('pagehide'));
    expect(paused).toHaveBeenCalledTimes(2);
    for (const stop of stops) stop();
    showPage('hidden');
    window.dispatchEvent(new Event('pagehide'));
    showPage('visible');
    // The same events after unsubscribing leave the counts at 2 and 1.
    expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([2, 1]);
  });
});
