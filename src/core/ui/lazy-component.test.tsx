// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyComponent } from './lazy-component';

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
});
