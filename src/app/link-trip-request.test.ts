// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkStartCodeMeta } from '../platform/document/link-start-code';
import { sendLinkTripRequest } from './link-trip-request';

const origin = 'https://app.example';

function pageFetch(answer: () => Response = () => new Response('{}')) {
  const fetch = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>(() =>
    Promise.resolve(answer()),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const links = () =>
  [...document.head.querySelectorAll('link')].map((l) =>
    [l.rel, l.getAttribute('href'), l.fetchPriority].filter(Boolean).join(' '),
  );
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  document.head.replaceChildren();
});

describe("a link's trip request from the page", () => {
  it.each([
    ['?code=DEMOTRIP', '', `${origin}/v1/trips/DEMOTRIP`],
    ['?code=%20demotrip%20', '', `${origin}/v1/trips/DEMOTRIP`],
    ['?code=AB%2F12', 'https://api.example', 'https://api.example/v1/trips/AB%2F12'],
  ])('for %s (backend %j) asks %s', (query, apiBaseUrl, url) => {
    const fetch = pageFetch();
    sendLinkTripRequest({ href: `${origin}/${query}`, origin }, apiBaseUrl);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]![0]).toBe(url);
    expect(fetch.mock.calls[0]![1]!.headers).toEqual({
      Accept: 'application/json',
      'X-Tenant-Id': 'marrowfield-tours',
    });
  });

  it.each([`${origin}/`, `${origin}/?code=%20`, `${origin}/?code=..`])(
    'sends nothing and asks for nothing for %s',
    async (href) => {
      const fetch = pageFetch();
      sendLinkTripRequest({ href, origin }, '');
      await settled();
      expect(fetch).not.toHaveBeenCalled();
      expect(links()).toEqual([]);
    },
  );

  it.each<[string, () => Response, string[]]>([
    [
      'the start-up code, then the header photo',
      () =>
        Response.json({
          days: [
            { dayNumber: 2, images: ['/images/d2.jpg'] },
            { dayNumber: 1, images: ['/images/d1.jpg'] },
          ],
        }),
      [
        'modulepreload /assets/start-services-a1.js',
        'modulepreload /assets/mapper-b2.js',
        'preload /images/d1.jpg high',
      ],
    ],
    [
      'no photo for an unknown code',
      () => new Response('{"message":"not found"}', { status: 404 }),
      ['modulepreload /assets/start-services-a1.js', 'modulepreload /assets/mapper-b2.js'],
    ],
    [
      'no photo for an answer that is no JSON',
      () => new Response('<html>'),
      ['modulepreload /assets/start-services-a1.js', 'modulepreload /assets/mapper-b2.js'],
    ],
  ])('asks for %s', async (_, answer, asked) => {
    const meta = document.createElement('meta');
    meta.name = linkStartCodeMeta;
    meta.content = '/assets/start-services-a1.js /assets/mapper-b2.js';
    document.head.append(meta);
    pageFetch(answer);
    sendLinkTripRequest({ href: `${origin}/?code=DEMOTRIP`, origin }, '');
    await settled();
    await settled();
    expect(links()).toEqual(asked);
  });
});
