import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';
import { setDebugLogSink } from '../../base/debug-log';
import { ExternalLaunch, type LaunchPoint } from './launch';

const maps = 'https://www.google.com/maps/dir/?';

function setUp(): { fake: FakeUrlLauncher; launch: ExternalLaunch } {
  const fake = new FakeUrlLauncher();
  return { fake, launch: new ExternalLaunch(fake) };
}

/** Points 1…n at distinct, recognisable coordinates. */
function stops(n: number): LaunchPoint[] {
  return Array.from({ length: n }, (_, i) => [50 + i + 1, 8.5] as const);
}

describe('Launch', () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('keeps exactly the unreserved query characters of the navigation address', () => {
    expect(encodeURIComponent("-_.!~*'()")).toBe("-_.!~*'()");
    expect(encodeURIComponent(',|')).toBe('%2C%7C');
  });

  it.each([
    ['+353 1 234 5678', 'tel:+35312345678'],
    ['0049 (0)89 / 12-34', 'tel:0049(0)89/12-34'],
    ['*100#', 'tel:*100%23'],
    ['123?x=1', 'tel:123%3Fx=1'],
  ])('dials %j as %s by the platform default', async (number, uri) => {
    const { fake, launch } = setUp();
    await launch.phone(number);
    expect(fake.launched).toEqual([{ uri, mode: 'platformDefault' }]);
  });

  it.each([
    ['service@tarnwick.example', 'mailto:service@tarnwick.example'],
    ['a+b@x.example', 'mailto:a+b@x.example'],
    ['x@y.example?subject=hi', 'mailto:x@y.example%3Fsubject=hi'],
  ])('writes to %j as %s', async (address, uri) => {
    const { fake, launch } = setUp();
    await launch.email(address);
    expect(fake.launched).toEqual([{ uri, mode: 'platformDefault' }]);
  });

  it.each([
    ['https://tarnwick.example/day?id=3#top', 'https://tarnwick.example/day?id=3#top'],
    ['http://example.com', 'http://example.com/'],
  ])('opens the web link %j in another application', async (address, uri) => {
    const { fake, launch } = setUp();
    await expect(launch.openLink(address)).resolves.toBe(true);
    expect(fake.launched).toEqual([{ uri, mode: 'externalApplication' }]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'tel:123',
    'intent://scan/#Intent;scheme=zxing;end',
    'www.example.com',
    'https://',
    '',
  ])('opens nothing for %j', async (address) => {
    const logged: string[] = [];
    restore = setDebugLogSink((m) => logged.push(m));
    const { fake, launch } = setUp();
    await expect(launch.openLink(address)).resolves.toBe(false);
    expect(fake.launched).toEqual([]);
    expect(logged).toHaveLength(1);
  });

  it('navigates to one point without a travel mode', async () => {
    const { fake, launch } = setUp();
    await launch.navigateTo(53.349805, -6.26031);
    await launch.navigateTo(53, 8);
    expect(fake.launched).toEqual([
      { uri: `${maps}api=1&destination=53.349805%2C-6.26031`, mode: 'externalApplication' },
      { uri: `${maps}api=1&destination=53.0%2C8.0`, mode: 'externalApplication' },
    ]);
  });

  it.each([
    [1, 'api=1&origin=51.0%2C8.5&destination=51.0%2C8.5&travelmode=driving'],
    [2, 'api=1&origin=51.0%2C8.5&destination=52.0%2C8.5&travelmode=driving'],
    [
      4,
      'api=1&origin=51.0%2C8.5&destination=54.0%2C8.5&waypoints=52.0%2C8.5%7C53.0%2C8.5&travelmode=driving',
    ],
    [
      12,
      'api=1&origin=51.0%2C8.5&destination=62.0%2C8.5&waypoints=' +
        [52, 53, 54, 55, 56, 57, 58, 59].map((lat) => `${lat}.0%2C8.5`).join('%7C') +
        '&travelmode=driving',
    ],
  ])('routes through %d points', async (n, expectedQuery) => {
    const { fake, launch } = setUp();
    await launch.navigateRoute(stops(n));
    expect(fake.launched).toEqual([
      { uri: `${maps}${expectedQuery}`, mode: 'externalApplication' },
    ]);
  });

  it('uses the configured map host and starts nothing for an empty route', async () => {
    restore = setDebugLogSink(() => {});
    const fake = new FakeUrlLauncher();
    const launch = new ExternalLaunch(fake, 'maps.example.org');
    await launch.navigateTo(1.5, 2.25);
    await expect(launch.navigateRoute([])).resolves.toBe(false);
    expect(fake.launched.map((l) => l.uri)).toEqual([
      'https://maps.example.org/maps/dir/?api=1&destination=1.5%2C2.25',
    ]);
  });

  it('a text message has no recipient and its body query-encoded; the map address keeps full precision', async () => {
    const { fake, launch } = setUp();
    await launch.textMessage('My location: 53.34981, -6.26031 https://x/?q=1,2 & more');
    expect(fake.launched).toEqual([
      {
        uri: 'sms:?body=My%20location%3A%2053.34981%2C%20-6.26031%20https%3A%2F%2Fx%2F%3Fq%3D1%2C2%20%26%20more',
        mode: 'platformDefault',
      },
    ]);
    expect(launch.mapAddress(53.349805, -6.26031)).toBe(
      'https://www.google.com/maps/?q=53.349805,-6.26031',
    );
  });

  it('reports a launcher that has no app or throws as nothing opened', async () => {
    restore = setDebugLogSink(() => {});
    const throwing: UrlLauncher = { launch: () => Promise.reject(new Error('no activity')) };
    await expect(new ExternalLaunch(throwing).phone('1')).resolves.toBe(false);
    await expect(new ExternalLaunch(new FakeUrlLauncher(false)).phone('1')).resolves.toBe(false);
  });

  it('without a platform launcher opens nothing', async () => {
    restore = setDebugLogSink(() => {});
    await expect(new ExternalLaunch().phone('1')).resolves.toBe(false);
  });
});
