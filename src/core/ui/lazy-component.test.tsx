// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from './l10n-context';
import { lazyComponent } from './lazy-component';
import { LoadRetryContext } from './LoadFailureBoundary';

afterEach(cleanup);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyComponent', () => {
  it('shows the fallback until its code is there, then the component with its props', async () => {
    const code = deferred<typeof Greeting>();
    const Lazy = lazyComponent(() => code.promise, <p>Loading</p>);
    render(<Lazy name="Aoife" />);
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('Hello Aoife')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('loads once, whether preloaded or shown first, and shows a preloaded one at once', async () => {
    let loads = 0;
    const Lazy = lazyComponent(async () => {
      loads++;
      return Greeting;
    });
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    await act(async () => {
      render(<Lazy name="Seán" />);
    });
    expect(screen.getByText('Hello Seán')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('renders preloaded code in the very first render, never its fallback', async () => {
    const Lazy = lazyComponent(async () => Greeting, <p>Loading</p>);
    await Lazy.preload();
    const seen: string[] = [];
    function Probe() {
      return <Lazy name="Niamh" />;
    }
    const { container } = render(<Probe />);
    seen.push(container.textContent ?? '');
    expect(seen).toEqual(['Hello Niamh']);
  });

  describe('when its code does not come', () => {
    // React reports each caught failure on the console.
    beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    // Each load fails until the "network" is back; then the component shows with its props.
    function flaky() {
      let loads = 0;
      let online = false;
      const load = async () => {
        loads++;
        if (!online) throw new TypeError('Failed to fetch dynamically imported module');
        return Greeting;
      };
      return {
        load,
        loads: () => loads,
        reconnect: () => void (online = true),
      };
    }

    it.each([
      ['shown first', false],
      ['preloaded first', true],
    ])(
      '%s: says so with a retry in its place, and the retry loads it again',
      async (_, preloadFirst) => {
        const code = flaky();
        const Lazy = lazyComponent(code.load, <p>Loading</p>);
        if (preloadFirst) await expect(Lazy.preload()).rejects.toThrow('Failed to fetch');
        await act(async () => {
          render(
            <L10nProvider language="en">
              <p>Around it</p>
              <Lazy name="Róisín" />
            </L10nProvider>,
          );
        });
        expect(screen.getByRole('alert').textContent).toBe(
          'Something went wrong. Please try again later.Try again',
        );
        expect(screen.getByText('Around it')).toBeTruthy();

        // Still no code: the notice stays, and a later tap can still try.
        await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
        expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

        code.reconnect();
        await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
        expect(screen.getByText('Hello Róisín')).toBeTruthy();
        expect(screen.queryByRole('alert')).toBeNull();
        expect(code.loads()).toBe(preloadFirst ? 4 : 3);
      },
    );

    it('inside the app, a retry whose code fails again starts over; one whose code comes shows it here', async () => {
      const code = flaky();
      const Lazy = lazyComponent(code.load);
      let startedOver = 0;
      await act(async () => {
        render(
          <LoadRetryContext.Provider value={() => startedOver++}>
            <L10nProvider language="en">
              <Lazy name="Cian" />
            </L10nProvider>
          </LoadRetryContext.Provider>,
        );
      });
      const loads = code.loads();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
      expect([startedOver, code.loads()]).toEqual([1, loads + 1]);
      screen.getByRole('button', { name: 'Try again' });

      code.reconnect();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
      expect(screen.getByText('Hello Cian')).toBeTruthy();
      expect(startedOver).toBe(1);
    });

    it('lets a later preload fetch it again', async () => {
      const code = flaky();
      const Lazy = lazyComponent(code.load);
      await expect(Lazy.preload()).rejects.toThrow('Failed to fetch');
      code.reconnect();
      await Lazy.preload();
      render(<Lazy name="Ciarán" />);
      expect(screen.getByText('Hello Ciarán')).toBeTruthy();
      expect(code.loads()).toBe(2);
    });
  });
});
