import { NotFoundException } from '../../../core/error';
import type { BytesFetcher } from '../../../core/network/bytes-fetcher';
import { decodeLengthPrefixedParts } from '../../../core/network/length-prefixed-parts';
import { tileKey } from '../domain/tile-id';

/** Tiles asked for in one batch request (the host takes up to 64). */
export const batchSize = 32;
/** Batches on their way at once: enough to keep a slow link with a long round trip busy. */
export const batchesInFlight = 4;

/** The host's batch address asking for the tiles under `keys`, in their order. */
export function batchAddress(batchUrl: string, keys: readonly string[]): string {
  return `${batchUrl}?tiles=${keys.join(',')}`;
}

interface Asked {
  readonly key: string;
  readonly url: string;
  readonly signal?: AbortSignal;
  resolve(bytes: Uint8Array): void;
  reject(error: unknown): void;
}

type GetOptions = { readonly signal?: AbortSignal };

const optionsOf = (signal: AbortSignal | undefined): GetOptions => (signal ? { signal } : {});

/** Reads z, x and y back from a URL the template made; null for another URL. */
function tileOfUrl(template: string): (url: string) => string | null {
  const pattern = template
    .replaceAll('{s}', 'a')
    .replaceAll('{r}', '')
    .split(/(\{[zxy]\})/)
    .map((part) =>
      /^\{[zxy]\}$/.test(part)
        ? `(?<${part[1]}>\\d+)`
        : part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'),
    )
    .join('');
  const re = new RegExp(`^${pattern}$`);
  return (url) => {
    const g = re.exec(url)?.groups;
    return g ? tileKey(Number(g.z), Number(g.x), Number(g.y)) : null;
  };
}

/** The tiles of a batch answer, in the order asked; null for a tile the host does not have. */
export const decodeTileBatch = decodeLengthPrefixedParts;

/**
 * Tile requests joined into batch requests of a host that offers them: every tile asked for in the
 * same turn goes out in one answer. A host that answers the batch address with 404 has none, and
 * every tile after that is asked for on its own; so is any URL the template did not make.
 */
export class TileBatchFetcher implements BytesFetcher {
  /** The tile requests a download should have in flight to fill its batches. */
  static readonly lanes = batchSize * batchesInFlight;

  private readonly waiting: Asked[] = [];
  private scheduled = false;
  private offered = true;
  private readonly tileOf: (url: string) => string | null;

  constructor(
    private readonly http: BytesFetcher,
    urlTemplate: string,
    /** The host's batch address; the tiles go in its `tiles` query. */
    private readonly batchUrl: string,
  ) {
    this.tileOf = tileOfUrl(urlTemplate);
  }

  getBytes(url: string, options: GetOptions = {}): Promise<Uint8Array> {
    const { signal } = options;
    const key = this.offered ? this.tileOf(url) : null;
    if (key === null) return this.http.getBytes(url, optionsOf(signal));
    if (signal?.aborted) return Promise.reject(signal.reason);
    return new Promise((resolve, reject) => {
      // An aborted tile settles at once; one still waiting leaves its batch.
      const onAbort = () => {
        const at = this.waiting.indexOf(asked);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(signal?.reason);
      };
      // A settled tile lets go of the run's signal: a download asks for thousands under one.
      const settled =
        <T>(then: (value: T) => void) =>
        (value: T) => {
          signal?.removeEventListener('abort', onAbort);
          then(value);
        };
      const asked: Asked = {
        key,
        url,
        ...optionsOf(signal),
        resolve: settled(resolve),
        reject: settled(reject),
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(asked);
      if (this.waiting.length >= batchSize) this.send(this.waiting.splice(0, batchSize));
      else if (!this.scheduled) {
        this.scheduled = true;
        setTimeout(() => {
          this.scheduled = false;
          while (this.waiting.length > 0) this.send(this.waiting.splice(0, batchSize));
        }, 0);
      }
    });
  }

  private send(batch: Asked[]): void {
    if (batch.length === 0) return;
    const url = batchAddress(
      this.batchUrl,
      batch.map((a) => a.key),
    );
    const { signal, release } = batchSignal(batch);
    const request = this.http.getBytes(url, optionsOf(signal));
    request.then(release, release);
    request.then(
      (body) => {
        let tiles: Array<Uint8Array | null>;
        try {
          tiles = decodeTileBatch(body, batch.length);
        } catch (error) {
          for (const asked of batch) asked.reject(error);
          return;
        }
        batch.forEach((asked, i) => {
          const tile = tiles[i];
          if (tile) asked.resolve(tile);
          else asked.reject(new NotFoundException());
        });
      },
      (error: unknown) => {
        if (error instanceof NotFoundException) {
          this.offered = false;
          for (const asked of batch)
            this.http
              .getBytes(asked.url, optionsOf(asked.signal))
              .then(asked.resolve, asked.reject);
          return;
        }
        for (const asked of batch) asked.reject(error);
      },
    );
  }
}

/**
 * Aborts the batch's request once every tile in it was aborted; none when a tile cannot be.
 * `release` lets go of the tiles' signals once the request has settled.
 */
function batchSignal(batch: readonly Asked[]): {
  signal: AbortSignal | undefined;
  release: () => void;
} {
  const signals = batch.map((asked) => asked.signal);
  if (signals.some((signal) => signal === undefined)) {
    return { signal: undefined, release: () => undefined };
  }
  const controller = new AbortController();
  let left = signals.length;
  const listening: Array<[AbortSignal, () => void]> = [];
  for (const signal of signals as AbortSignal[]) {
    const gone = () => {
      left--;
      if (left === 0) controller.abort(signal.reason);
    };
    if (signal.aborted) gone();
    else {
      signal.addEventListener('abort', gone, { once: true });
      listening.push([signal, gone]);
    }
  }
  const release = () => {
    for (const [signal, gone] of listening) signal.removeEventListener('abort', gone);
  };
  return { signal: controller.signal, release };
}
