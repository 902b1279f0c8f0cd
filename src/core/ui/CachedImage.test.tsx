// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { MediaCache } from '../media/media-cache';
import { CachedImage, type MediaLookup } from './CachedImage';
import { ServiceSetProvider, buildServiceSet } from './service-set';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const photo = 'https://media.example.org/cliffs.jpg';
const other = 'https://media.example.org/lake.jpg';

/** A cache answering from a map; `holds` are the keys it says it has (the map's unless given). */
function cacheOf(entries: Record<string, Uint8Array>, holds = Object.keys(entries)) {
  const asked: string[] = [];
  const cache: MediaLookup = {
    get: (url) => {
      asked.push(url);
      return Promise.resolve(entries[url]);
    },
    has: (url) => holds.includes(url),
  };
  return { cache, asked };
}

function objectUrls() {
  let next = 0;
  const created: string[] = [];
  const revoked: string[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const u = `blob:test/${++next}`;
    created.push(u);
    return u;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => {
    revoked.push(u);
  });
  return { created, revoked };
}

async function show(ui: ReactElement) {
  const view = render(ui);
  await act(async () => {});
  return view;
}

/** The root's service set holding just the media cache, or nothing when there is none. */
function WithCache(props: { cache: MediaLookup | null; children: ReactNode }) {
  const services = buildServiceSet((add) => {
    if (props.cache) add(MediaCache, props.cache as MediaCache);
  });
  return <ServiceSetProvider services={services}>{props.children}</ServiceSetProvider>;
}

const img = (root: HTMLElement) => root.querySelector('img');

describe('CachedImage', () => {
  it('draws cached bytes from an object URL and releases it when the image goes away', async () => {
    const urls = objectUrls();
    const { cache } = cacheOf({ [photo]: new Uint8Array([1, 2, 3]) });
    const view = await show(
      <WithCache cache={cache}>
        <CachedImage url={photo} />
      </WithCache>,
    );
    expect(img(view.container)?.getAttribute('src')).toBe('blob:test/1');
    expect(getComputedStyle(img(view.container)!).objectFit).toBe('cover');
    view.unmount();
    expect(urls.revoked).toEqual(['blob:test/1']);
  });

  it('releases the old object URL when the URL changes', async () => {
    const urls = objectUrls();
    const { cache } = cacheOf({ [photo]: new Uint8Array([1]), [other]: new Uint8Array([2]) });
    const view = await show(
      <WithCache cache={cache}>
        <CachedImage url={photo} />
      </WithCache>,
    );
    view.rerender(
      <WithCache cache={cache}>
        <CachedImage url={other} />
      </WithCache>,
    );
    await act(async () => {});
    expect(urls.revoked).toEqual(['blob:test/1']);
    expect(img(view.container)?.getAttribute('src')).toBe('blob:test/2');
  });

  it.each([
    ['a cache miss', cacheOf({}).cache],
    ['a key whose bytes are gone', cacheOf({}, [photo]).cache],
    [
      'a failing cache',
      { get: () => Promise.reject(new Error('box closed')), has: () => true } as MediaLookup,
    ],
    ['no cache at all', null],
  ])('loads the network URL on %s', async (_, cache) => {
    const urls = objectUrls();
    const view = await show(
      <WithCache cache={cache}>
        <CachedImage url={photo} />
      </WithCache>,
    );
    expect(img(view.container)?.getAttribute('src')).toBe(photo);
    expect(urls.created).toEqual([]);
  });

  it.each([
    ['the cache does not hold', cacheOf({ [other]: new Uint8Array([1]) })],
    ['there is no cache for', null],
  ])('draws a picture %s from the network in its first render, without a look-up', (_, found) => {
    const view = render(
      <WithCache cache={found?.cache ?? null}>
        <CachedImage url={photo} priority="high" />
      </WithCache>,
    );
    expect(img(view.container)?.getAttribute('src')).toBe(photo);
    expect(img(view.container)?.getAttribute('fetchpriority')).toBe('high');
    expect(found?.asked ?? []).toEqual([]);
  });

  it('shows only the placeholder while looking up and after a load error', async () => {
    let answer: (bytes: Uint8Array | undefined) => void = () => {};
    const cache: MediaLookup = {
      get: () => new Promise((resolve) => (answer = resolve)),
      has: () => true,
    };
    const view = await show(
      <WithCache cache={cache}>
        <CachedImage url={photo} />
      </WithCache>,
    );
    const box = view.container.firstElementChild as HTMLElement;
    expect(img(view.container)).toBeNull();
    expect(getComputedStyle(box).backgroundColor).toBe('rgba(0, 0, 0, 0.12)');

    await act(async () => answer(undefined));
    fireEvent.error(img(view.container)!);
    expect(img(view.container)).toBeNull();
  });

  it.each([
    ['Photo: Tourism Ireland', 'Photo: Tourism Ireland'],
    ['Tourism Ireland', '© Tourism Ireland'],
    ['', null],
    [null, null],
  ])('credit %j shows the label %j', async (credit, label) => {
    const view = await show(<CachedImage url={photo} credit={credit} />);
    expect(view.container.querySelector('span')?.textContent ?? null).toBe(label);
  });
});
