import { describe, expect, it } from 'vitest';
import { checkApiBaseUrl, resolveApiBaseUrl } from './api-base-url';

describe('checkApiBaseUrl', () => {
  it.each([
    ['https://api.tarnwick.example', true, 'https://api.tarnwick.example'],
    ['https://API.Tarnwick.example:8443/', true, 'https://api.tarnwick.example:8443'],
    [' https://api.tarnwick.example// ', true, 'https://api.tarnwick.example'],
    ['http://127.0.0.1:8080', true, 'http://127.0.0.1:8080'],
    ['http://127.1.2.3', true, 'http://127.1.2.3'],
    ['http://[::1]:3000', true, 'http://[::1]:3000'],
    ['http://localhost:5173', true, 'http://localhost:5173'],
    ['http://192.168.1.20:8080', false, 'http://192.168.1.20:8080'],
    ['', true, ''],
  ])('%j (production %s) is accepted as %j', (url, production, canonical) => {
    expect(checkApiBaseUrl(url, production)).toBe(canonical);
  });

  it.each([
    ['http://api.tarnwick.example', /HTTPS/],
    ['http://192.168.1.20:8080', /HTTPS/],
    ['http://127.0.0.1.evil.example', /HTTPS/],
    ['http://localhost.evil.example', /HTTPS/],
    ['https://api.tarnwick.example/v1', /Pfad/],
    ['https://api.tarnwick.example?x=1', /Query/],
    ['https://api.tarnwick.example/?', /Query/],
    ['https://api.tarnwick.example#top', /Fragment/],
    ['ftp://api.tarnwick.example', /https/],
    ['api.tarnwick.example', /gültige/],
  ])('%j is refused in production', (url, message) => {
    expect(() => checkApiBaseUrl(url, true)).toThrow(message);
  });

  it('refuses credentials without echoing them', () => {
    expect(() => checkApiBaseUrl('https://user:s3cret@api.example', false)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('s3cret') }),
    );
  });
});

describe('resolveApiBaseUrl', () => {
  it('uses the setting when given, else the page origin', () => {
    expect(resolveApiBaseUrl('https://api.example/', 'http://127.0.0.1:4173')).toBe(
      'https://api.example',
    );
    expect(resolveApiBaseUrl('', 'http://127.0.0.1:4173')).toBe('http://127.0.0.1:4173');
    expect(resolveApiBaseUrl(undefined, 'https://app.example')).toBe('https://app.example');
  });

  it('fails clearly when neither a setting nor a page origin exists', () => {
    expect(() => resolveApiBaseUrl('', null)).toThrow(/VITE_API_BASE_URL/);
  });
});
