import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityHeaders } from './security-headers';
import { testApp } from './test-helpers';

function directives(csp: string): Record<string, string> {
  return Object.fromEntries(
    csp.split(';').map((d) => {
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
}

describe('the policy', () => {
  it('allows scripts and workers from the app only, connections also to the backends', () => {
    const csp = directives(
      securityHeaders(['https://api.example-tours.com'])['Content-Security-Policy']!,
    );
    expect(csp['script-src']).toBe("'self'");
    expect(csp['worker-src']).toBe("'self'");
    expect(csp['connect-src']).toBe("'self' https://api.example-tours.com");
    expect(csp['default-src']).toBe("'self'");
    expect(csp['object-src']).toBe("'none'");
    expect(csp['frame-ancestors']).toBe("'none'");
  });
});

describe('every answer of the app server', () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'tarnwick-dist-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tarnwick</title>');
    writeFileSync(path.join(dist, 'assets', 'index-AbC123.js'), 'console.log(1);');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const expected = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(self), geolocation=(self)',
  };

  it.each([
    ['/', 200, true],
    ['/assets/index-AbC123.js', 200, false],
    ['/assets/gone.js', 404, false],
    ['/v1/trips/DEMOTRIP', 200, true],
    ['/v1/trips/NOSUCHCODE', 404, true],
    ['/tiles/styles/osm-bright/0/0/0.png', 200, false],
  ])('%s (%i) carries the security headers', async (url, status, tenant) => {
    const res = await testApp({ distDir: dist }).call('GET', url, { noTenant: !tenant });
    expect(res.status).toBe(status);
    for (const [name, value] of Object.entries(expected)) expect(res.headers.get(name)).toBe(value);
    expect(res.headers.get('Content-Security-Policy')).toContain("script-src 'self'");
  });

  it('sends the headers the build wrote for its backends, also when written after the start', async () => {
    const app = testApp({ distDir: dist });
    const before = await app.call('GET', '/', { noTenant: true });
    expect(before.headers.get('Content-Security-Policy')).toContain("connect-src 'self';");
    const built = securityHeaders(['https://api.example-tours.com']);
    writeFileSync(path.join(dist, 'security-headers.json'), JSON.stringify(built));
    try {
      const after = await app.call('GET', '/', { noTenant: true });
      expect(after.headers.get('Content-Security-Policy')).toContain(
        "connect-src 'self' https://api.example-tours.com;",
      );
    } finally {
      rmSync(path.join(dist, 'security-headers.json'));
    }
  });

  it('sends them while the app is not built', async () => {
    const res = await testApp({ distDir: path.join(dist, 'nothing') }).call('GET', '/', {
      noTenant: true,
    });
    expect(res.status).toBe(503);
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });
});
