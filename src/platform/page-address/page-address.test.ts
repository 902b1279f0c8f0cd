import { describe, expect, it } from 'vitest';
import { originOf, queryParameter, withoutQueryParameter } from './page-address';

describe('queryParameter', () => {
  it.each([
    ['https://app.example/?code=ABC123&lang=de', 'code', 'ABC123'],
    ['https://app.example/?code=ABC123&lang=de', 'lang', 'de'],
    ['https://app.example/?code=AB%2F1%20x', 'code', 'AB/1 x'],
    ['https://app.example/?code=caf%C3%A9', 'code', 'café'],
    ['https://app.example/?code=A&code=B', 'code', 'A'],
    ['https://app.example/?code=', 'code', ''],
    ['https://app.example/?lang=de', 'code', null],
    ['https://app.example/#code=ABC', 'code', null],
    ['not a url', 'code', null],
    [null, 'code', null],
  ])('%j → %s = %j', (href, name, value) => {
    expect(queryParameter(href, name)).toBe(value);
  });
});

describe('withoutQueryParameter', () => {
  it.each([
    ['https://app.example/?code=ABC123&lang=de', 'https://app.example/?lang=de'],
    [
      'https://app.example/start?lang=fr&code=A&code=B#top',
      'https://app.example/start?lang=fr#top',
    ],
    ['https://app.example/?code=ABC123', 'https://app.example/'],
    ['https://app.example/?lang=de', null],
    ['not a url', null],
    [null, null],
  ])('%j → %j', (href, without) => {
    expect(withoutQueryParameter(href, 'code')).toBe(without);
  });
});

describe('originOf', () => {
  it.each([
    ['http://127.0.0.1:4173/?code=X', 'http://127.0.0.1:4173'],
    ['https://app.example/trip/', 'https://app.example'],
    ['about:blank', null],
    ['not a url', null],
    [null, null],
  ])('%j → %j', (href, origin) => {
    expect(originOf(href)).toBe(origin);
  });
});
