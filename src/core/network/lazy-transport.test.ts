import { describe, expect, it } from 'vitest';
import { OfflineException } from '../error';
import { PlainHttpClient } from './plain-http-client';
import type { HttpTransport } from '../../platform/http/http';
import { lazyTransport } from '../../platform/http/lazy-web';

const answering: HttpTransport = {
  send: async () => ({ status: 200, headers: { get: () => null }, body: null }),
};

describe('lazyTransport', () => {
  it('loads its code once, with the first request', async () => {
    let loads = 0;
    const transport = lazyTransport(async () => {
      loads++;
      return answering;
    });
    expect(loads).toBe(0);
    const client = new PlainHttpClient(transport);
    await Promise.all([client.getBytes('https://t.test/a'), client.getBytes('https://t.test/b')]);
    await client.getBytes('https://t.test/c');
    expect(loads).toBe(1);
  });

  it('fails a request as no connection when its code does not come, and asks again next time', async () => {
    let loads = 0;
    const transport = lazyTransport(async () => {
      loads++;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return answering;
    });
    const client = new PlainHttpClient(transport);
    await expect(client.getBytes('https://t.test/a')).rejects.toBeInstanceOf(OfflineException);
    expect(await client.getBytes('https://t.test/a')).toEqual(new Uint8Array(0));
    expect(loads).toBe(2);
  });
});
