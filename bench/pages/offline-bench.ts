// The app's whole offline run (documents, roadbook, images, tiles) built as the app builds it,
// against a plain fetch loop of the very requests that run made.
import { MediaCache } from '../../src/core/media/media-cache';
import { ApiClient } from '../../src/core/network/api-client';
import { PlainHttpClient } from '../../src/core/network/plain-http-client';
import { RemoteTravelApi } from '../../src/core/network/remote-travel-api';
import { BlobStore, BoxNames, SecureHive } from '../../src/core/storage';
import { OpfsDirectory } from '../../src/core/storage/opfs/opfs-files';
import { tripRouteAndViewTiles } from '../../src/features/map/domain/trip-tile-set';
import { TilePrefetcher } from '../../src/features/map/data/tile-prefetcher';
import { TripMapper } from '../../src/features/trip/data/trip-mapper';
import { DocumentRepositoryImpl } from '../../src/features/wallet/data/document-repository-impl';
import { OfflineDownloadCubit } from '../../src/features/wallet/domain/offline-download-cubit';
import type { HttpRequest, HttpTransport } from '../../src/platform/http/http';
import { WebHttpTransport } from '../../src/platform/http/web';
import { WorkerPoolHttpTransport } from '../../src/platform/http/worker-pool';
import { MemorySecureKeyStore } from '../../src/platform/secure-key-store/fake';

type Sent = Pick<HttpRequest, 'method' | 'url' | 'headers' | 'body'>;

/** A transport that notes every request, in the order sent, in the list it is given. */
class RecordingTransport implements HttpTransport {
  constructor(
    readonly sent: Sent[],
    private readonly inner: HttpTransport,
  ) {}
  send(request: HttpRequest) {
    this.sent.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body ?? null,
    });
    return this.inner.send(request);
  }
}

export interface OfflineRun {
  ms: number;
  /** Documents and roadbook, then images, then tiles. */
  documentsMs: number;
  imagesMs: number;
  tilesMs: number;
  documents: number;
  images: number;
  tiles: number;
  bytes: number;
  mapReady: number;
}

let round = 0;
const web = new WebHttpTransport();
// Long-lived, as start-up's: the app's tile downloads run in its worker pool.
const bulk = new WorkerPoolHttpTransport({ size: TilePrefetcher.workers });
let lastRun: Sent[] = [];

/** One offline run of the trip into fresh boxes, timed from the scan to the end of the run. */
async function appRun(origin: string, code: string): Promise<OfflineRun> {
  const sent: Sent[] = [];
  const http = new RecordingTransport(sent, web);
  const dir = `bench-offline-${Date.now()}-${round++}`;
  // The boxes and services the run uses, built as start-up builds them (fresh boxes each run).
  const hive = new SecureHive(new MemorySecureKeyStore(), () => OpfsDirectory.open(dir));
  await hive.init();
  const documents = new BlobStore(await hive.openBlobBox(BoxNames.documents, true));
  const media = new BlobStore(await hive.openBlobBox(BoxNames.media, false));
  const tiles = new BlobStore(await hive.openBlobBox(BoxNames.tiles, false));
  const api = new RemoteTravelApi(new ApiClient(origin, 'marrowfield-tours', http));
  // The tenant's tile template, as start-up hands it to the prefetcher.
  const tileTemplate = `${origin}/tiles/styles/osm-bright/{z}/{x}/{y}.png`;
  const cubit = new OfflineDownloadCubit(
    new DocumentRepositoryImpl(api, documents),
    new MediaCache(media, new PlainHttpClient(http)),
    new TilePrefetcher(
      tileTemplate,
      tiles,
      new PlainHttpClient(new RecordingTransport(sent, bulk)),
      { moreTiles: tripRouteAndViewTiles },
    ),
  );
  const trip = TripMapper.fromJson(await api.fetchItinerary(code));
  sent.length = 0;

  const start = performance.now();
  const phaseStart = new Map<string, number>();
  const unsubscribe = cubit.subscribe((state) => {
    if (!phaseStart.has(state.phase)) phaseStart.set(state.phase, performance.now());
  });
  await cubit.scan(trip, 'en');
  await cubit.downloadAll(trip, 'en');
  const end = performance.now();
  const ms = end - start;
  unsubscribe();
  const images = phaseStart.get('images') ?? end;
  const map = phaseStart.get('map') ?? end;

  lastRun = [...sent];
  const s = cubit.state;
  await hive.close();
  if (s.phase !== 'done') throw new Error(`run ended in ${s.phase}`);
  return {
    ms,
    documentsMs: images - start,
    imagesMs: map - images,
    tilesMs: end - map,
    documents: lastRun.filter((r) => r.url.includes('/documents/')).length,
    images: lastRun.filter((r) => r.url.includes('/images/')).length,
    tiles: lastRun.filter((r) => r.url.includes('/tiles/')).length,
    bytes: 0,
    mapReady: s.mapReady ? 1 : 0,
  };
}

/**
 * The requests of the last app run, fetched into memory: tiles four at a time in the order the
 * run sent them, the rest in turn.
 */
async function fetchLoop(): Promise<OfflineRun> {
  const tiles = lastRun.filter((r) => r.url.includes('/tiles/'));
  const others = lastRun.filter((r) => !r.url.includes('/tiles/'));
  let bytes = 0;
  const get = async (r: Sent) => {
    const res = await fetch(r.url, { method: r.method, headers: { ...r.headers }, body: r.body });
    bytes += (await res.arrayBuffer()).byteLength;
  };
  const start = performance.now();
  let imagesAt = start;
  for (const r of others) {
    if (imagesAt === start && r.url.includes('/images/')) imagesAt = performance.now();
    await get(r);
  }
  const tilesAt = performance.now();
  const queue = [...tiles];
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      for (let r = queue.shift(); r; r = queue.shift()) await get(r);
    }),
  );
  const end = performance.now();
  return {
    ms: end - start,
    documentsMs: imagesAt - start,
    imagesMs: tilesAt - imagesAt,
    tilesMs: end - tilesAt,
    documents: others.filter((r) => r.url.includes('/documents/')).length,
    images: others.filter((r) => r.url.includes('/images/')).length,
    tiles: tiles.length,
    bytes,
    mapReady: 0,
  };
}

const offlineBench = { appRun, fetchLoop };
export type OfflineBench = typeof offlineBench;

declare global {
  interface Window {
    offlineBench: OfflineBench;
  }
}

window.offlineBench = offlineBench;
document.title = 'ready';
