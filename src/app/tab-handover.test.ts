import { describe, expect, it, vi } from 'vitest';
import { FakeTabBus } from '../platform/tab-channel/fake';
import { requestHandover, serveHandover } from './tab-handover';

describe('tab hand-over', () => {
  it('the holder lets go, finishing its writes first, and only then the new tab hears "released"', async () => {
    const bus = new FakeTabBus();
    const holder = bus.tab();
    const steps: string[] = [];
    serveHandover(holder, async () => {
      steps.push('screens aside');
      await new Promise((r) => setTimeout(r, 20));
      steps.push('files closed');
    });
    const asked = requestHandover(bus.tab(), 'tab-b', 1_000).then((ok) => {
      steps.push(`answer ${ok}`);
      return ok;
    });
    expect(await asked).toBe(true);
    expect(steps).toEqual(['screens aside', 'files closed', 'answer true']);
  });

  it('a holder that never answers leaves the new tab blocked after the time limit', async () => {
    vi.useFakeTimers();
    try {
      const bus = new FakeTabBus();
      bus.tab(); // frozen: holds the boxes but handles nothing
      const asked = requestHandover(bus.tab(), 'tab-b', 5_000);
      await vi.advanceTimersByTimeAsync(4_999);
      let settled = false;
      void asked.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await asked).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('two tabs asking at once: the holder lets go once, to the first; the second waits for the new holder', async () => {
    const bus = new FakeTabBus();
    const release = vi.fn(async () => undefined);
    serveHandover(bus.tab(), release);
    const b = requestHandover(bus.tab(), 'tab-b', 200);
    const c = requestHandover(bus.tab(), 'tab-c', 200);
    expect(await b).toBe(true);
    expect(await c).toBe(false);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('an answer meant for another tab, or a stray message, is not taken as this tab’s', async () => {
    const bus = new FakeTabBus();
    const other = bus.tab();
    const asked = requestHandover(bus.tab(), 'tab-b', 100);
    other.post({ kind: 'released', to: 'tab-x' });
    other.post('hello');
    other.post(null);
    expect(await asked).toBe(false);
  });

  it('a holder whose files fail to close still answers, and the lock check of the files decides', async () => {
    const bus = new FakeTabBus();
    serveHandover(bus.tab(), async () => {
      throw new Error('disk gone');
    });
    expect(await requestHandover(bus.tab(), 'tab-b', 500)).toBe(true);
  });
});
