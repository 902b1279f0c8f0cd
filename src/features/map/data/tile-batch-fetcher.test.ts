/*
 * Tests how TileBatchFetcher gathers calls for single tiles into batch requests, and when it goes
 * back to one request per tile. An in-memory host answers both kinds of address and logs the URLs
 * it is asked for, so a test can compare that log with what the callers received. The bytes of a
 * tile spell its key, which exposes an answer handed to the wrong caller. The last two tests share
 * one abort signal among many tiles, first firing it and then checking that no listener stays
 * behind on it.
 */
import { describe, expect, it } from 'vitest';
import { NotFoundException, OfflineException } from '../../../core/error';
import type { BytesFetcher } from '../../../core/network/bytes-fetcher';
import { encodeTileBatch } from '../../../../server/tile-batch';
import { TileBatchFetcher } from './tile-batch-fetcher';

const template = 'https://tiles.example/t/{z}/{x}/{y}.png';
const batchUrl = 'https://tiles.example/t/batch';
const bytesOf = (key: string) => new TextEncoder().encode(`png ${key}`);

/** A tile host: batches when `batches` is on, else 404 for the batch address. */
function host(options: { batches: boolean; missing?: string[]; down?: boolean }) {
  // Filled before the outcome is chosen, so refused requests count in the order checks too.
  const asked: string[] = [];
  const http: BytesFetcher = {
    getBytes(url) {
      asked.push(url);
      if (options.down) return Promise.reject(new OfflineException());
      if (url.startsWith(`${batchUrl}?`)) {
        if (!options.batches) return Promise.reject(new NotFoundException());
        const keys = new URL(url).searchParams.get('tiles')!.split(',');
        return Promise.resolve(
          encodeTileBatch(keys.map((k) => (options.missing?.includes(k) ? null : bytesOf(k)))),
        );
      }
      // An address without a tile key, such as logo.png, gets a single byte, so passing it on
      // still succeeds.
      const m = /\/t\/(\d+\/\d+\/\d+)\.png$/.exec(url);
      return m ? Promise.resolve(bytesOf(m[1]!)) : Promise.resolve(new Uint8Array([1]));
    },
  };
  return { http, asked };
}

const urlOf = (key: string) => template.replace('{z}/{x}/{y}', key);
const keys = (n: number) => Array.from({ length: n }, (_, i) => `14/${8000 + i}/5300`);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('TileBatchFetcher', () => {
  // No await separates the 40 calls: the 32nd fills a batch, which goes out inside that call, and
  // the other 8 wait for the timer that the first call set.
  it('joins the tiles asked for in one turn into batches of 32, each tile answered with its own bytes', async () => {
    const { http, asked } = host({ batches: true });
    const fetcher = new TileBatchFetcher(http, template, batchUrl);
    const wanted = keys(40);
    const got = await Promise.all(wanted.map((k) => fetcher.getBytes(urlOf(k))));
    expect(got.map(text)).toEqual(wanted.map((k) => `png ${k}`));
    expect(asked).toEqual([
      `${batchUrl}?tiles=${wanted.slice(0, 32).join(',')}`,
      `${batchUrl}?tiles=${wanted.slice(32).join(',')}`,
    ]);
  });

  it('answers a tile the host does not have as not found, and fails every tile of a failed batch', async () => {
    const missing = '14/8001/5300';
    const fetcher = new TileBatchFetcher(
      host({ batches: true, missing: [missing] }).http,
      template,
      batchUrl,
    );
    // A null part in the answer rejects its own tile and no other, hence allSettled: the tiles on
    // either side must still be fulfilled.
    const outcomes = await Promise.allSettled(keys(3).map((k) => fetcher.getBytes(urlOf(k))));
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toBeInstanceOf(NotFoundException);

    const down = new TileBatchFetcher(host({ batches: true, down: true }).http, template, batchUrl);
    const failed = await Promise.allSettled(keys(2).map((k) => down.getBytes(urlOf(k))));
    expect(failed.map((o) => (o as PromiseRejectedResult).reason)).toEqual([
      new OfflineException(),
      new OfflineException(),
    ]);
  });

  it('against a host without batches (404) asks for each tile on its own from then on', async () => {
    const { http, asked } = host({ batches: false });
    const fetcher = new TileBatchFetcher(http, template, batchUrl);
    const first = keys(2);
    expect((await Promise.all(first.map((k) => fetcher.getBytes(urlOf(k))))).map(text)).toEqual(
      first.map((k) => `png ${k}`),
    );
    // By now the 404 has switched batching off, so this call skips the queue and the log gains no
    // second batch address.
    expect(text(await fetcher.getBytes(urlOf('6/31/20')))).toBe('png 6/31/20');
    expect(asked).toEqual([
      `${batchUrl}?tiles=${first.join(',')}`,
      ...first.map(urlOf),
      urlOf('6/31/20'),
    ]);
  });

  it('sends any other address on as it is', async () => {
    const { http, asked } = host({ batches: true });
    const fetcher = new TileBatchFetcher(http, template, batchUrl);
    // Neither address fits the pattern built from the template: "logo" is not z/x/y in digits, and
    // the second has another host. Both go out directly, without waiting for a batch.
    await fetcher.getBytes('https://tiles.example/t/logo.png');
    await fetcher.getBytes('https://other.example/t/1/2/3.png');
    expect(asked).toEqual([
      'https://tiles.example/t/logo.png',
      'https://other.example/t/1/2/3.png',
    ]);
  });

  it('settles aborted tiles at once, sends none that waited, and aborts a batch all of whose tiles were aborted', async () => {
    const sent: Array<{ url: string; signal: AbortSignal | undefined }> = [];
    const hanging: BytesFetcher = {
      getBytes(url, options) {
        sent.push({ url, signal: options?.signal });
        return new Promise((_, reject) =>
          options?.signal?.addEventListener('abort', () => reject(options.signal!.reason)),
        );
      },
    };
    const fetcher = new TileBatchFetcher(hanging, template, batchUrl);
    const run = new AbortController();
    // Exactly one full batch, sent synchronously by the 32nd call. The next tile is the 33rd and
    // stays queued, which is why one request is out before anything is awaited.
    const inFlight = keys(32).map((k) => fetcher.getBytes(urlOf(k), { signal: run.signal }));
    const waiting = fetcher.getBytes(urlOf('14/9000/5300'), { signal: run.signal });
    expect(sent).toHaveLength(1);
    run.abort(new Error('stopped'));
    const outcomes = await Promise.allSettled([...inFlight, waiting]);
    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    // The batch's own signal fires only when its count of live tiles falls from 32 to 0; here one
    // abort takes them all.
    expect(sent[0]!.signal?.aborted).toBe(true);
    // Gives the queue's zero-delay timer time to fire and find nothing left to send.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The tile that waited for its turn never went out.
    expect(sent).toHaveLength(1);
    await expect(fetcher.getBytes(urlOf('14/9001/5300'), { signal: run.signal })).rejects.toThrow(
      'stopped',
    );
  });

  it('lets go of the run signal once its tiles are answered, in batches and one by one', async () => {
    for (const batches of [true, false]) {
      const run = new AbortController();
      let listening = 0;
      // The original methods are bound before they are replaced; otherwise the counting versions
      // would call themselves without end.
      const add = run.signal.addEventListener.bind(run.signal);
      const remove = run.signal.removeEventListener.bind(run.signal);
      run.signal.addEventListener = (...args: Parameters<typeof add>) => {
        listening++;
        add(...args);
      };
      run.signal.removeEventListener = (...args: Parameters<typeof remove>) => {
        listening--;
        remove(...args);
      };
      const { http } = host({ batches, missing: ['14/8001/5300'] });
      const fetcher = new TileBatchFetcher(http, template, batchUrl);
      await Promise.allSettled(
        keys(40).map((k) => fetcher.getBytes(urlOf(k), { signal: run.signal })),
      );
      // A tile puts two listeners on the signal, its own and its batch's, so 40 tiles add 80. Both
      // must go whether the tile is answered, not found or asked for again after a 404.
      expect(listening).toBe(0);
    }
  });
});
