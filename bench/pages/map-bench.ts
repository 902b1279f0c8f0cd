/**
 * Benchmark page of the maps: the prefetcher against a plain fetch loop over the same tile URLs,
 * and the first view of the trip map drawn from the tile store against the same view fed from
 * memory. Each function runs one round and answers the times of both ways.
 */
import * as LeafletEsm from 'leaflet/dist/leaflet-src.esm.js';
import type { Coords, DoneCallback, TileLayer } from 'leaflet';
import { PlainHttpClient } from '../../src/core/network/plain-http-client';
import { BlobStore, LazyBytesBox } from '../../src/core/storage';
import { openBoxDirectory } from '../../src/core/storage/box-directory';
import { TilePrefetcher } from '../../src/features/map/data/tile-prefetcher';
import { stopsMapCamera } from '../../src/features/map/domain/map-camera';
import { tileKey } from '../../src/features/map/domain/tile-id';
import { tripRouteAndViewTiles } from '../../src/features/map/domain/trip-tile-set';
import type { Leaflet } from '../../src/features/map/presentation/leaflet';
import { tripRoutes } from '../../src/features/map/domain/trip-map-points';
import { tripMapStops } from '../../src/features/map/presentation/map-stops';
import type { MapTexts } from '../../src/features/map/presentation/map-texts';
import { createOfflineTileLayer } from '../../src/features/map/presentation/offline-tile-layer';
import { TripMapper } from '../../src/features/trip/data/trip-mapper';
import type { Trip } from '../../src/features/trip/domain/trip';
import { WorkerPoolHttpTransport } from '../../src/platform/http/fetch-workers/worker-pool';

const L = LeafletEsm as unknown as Leaflet;
const texts = new Proxy({}, { get: () => '' }) as MapTexts;
let round = 0;
// Long-lived, as start-up's: the app's tile downloads run in its worker pool.
const tilePool = new WorkerPoolHttpTransport({ size: TilePrefetcher.workers });
const tileHttp = new PlainHttpClient(tilePool);

async function loadTrip(origin: string, tenantId: string): Promise<Trip> {
  const res = await fetch(`${origin}/v1/trips/DEMOTRIP`, {
    headers: { Accept: 'application/json', 'X-Tenant-Id': tenantId },
  });
  return TripMapper.fromJson(await res.json());
}

async function freshStore(): Promise<{ store: BlobStore; close: () => Promise<void> }> {
  const dir = await openBoxDirectory(`map-bench-${round++}`);
  for (const file of await dir.list()) await dir.delete(file);
  const box = await LazyBytesBox.open(dir, 'tiles');
  return { store: new BlobStore(box), close: () => box.close() };
}

export interface PrefetchTimes {
  tiles: number;
  bytes: number;
  /** The tiles of the routes and the first view beyond those around the stops, and their bytes. */
  extraTiles: number;
  extraBytes: number;
  prefetch: number;
  loop: number;
}

/** One round: the prefetch into a fresh tiles box, and 4 concurrent fetches into memory. */
async function prefetchRound(
  origin: string,
  tenantId: string,
  loopFirst: boolean,
): Promise<PrefetchTimes> {
  const trip = await loadTrip(origin, tenantId);
  const template = `${origin}/tiles/styles/osm-bright/{z}/{x}/{y}.png`;
  const { store, close } = await freshStore();
  const prefetcher = new TilePrefetcher(template, store, tileHttp, {
    moreTiles: tripRouteAndViewTiles,
  });
  const aroundStops = new Set(
    new TilePrefetcher(template, store, tileHttp).tilesFor(trip).map(String),
  );
  const urls = prefetcher.tilesFor(trip).map((t) => t.url(template));
  const memory = new Map<string, Uint8Array>();
  const loop = async () => {
    const work = [...urls];
    const started = performance.now();
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        for (let url = work.pop(); url !== undefined; url = work.pop()) {
          const res = await fetch(url);
          memory.set(url, new Uint8Array(await res.arrayBuffer()));
        }
      }),
    );
    return performance.now() - started;
  };
  const ours = async () => {
    const started = performance.now();
    const failed = await prefetcher.prefetch(trip, () => {});
    if (failed !== 0) throw new Error(`${failed} tiles failed`);
    return performance.now() - started;
  };
  let loopMs: number;
  let prefetchMs: number;
  if (loopFirst) {
    loopMs = await loop();
    prefetchMs = await ours();
  } else {
    prefetchMs = await ours();
    loopMs = await loop();
  }
  let bytes = 0;
  let extraTiles = 0;
  let extraBytes = 0;
  for (const key of store.keys()) {
    const length = (await store.get(key))?.length ?? 0;
    bytes += length;
    if (aroundStops.has(key)) continue;
    extraTiles++;
    extraBytes += length;
  }
  const tiles = store.keys().length;
  await close();
  return { tiles, bytes, extraTiles, extraBytes, prefetch: prefetchMs, loop: loopMs };
}

export interface ViewTimes {
  tiles: number;
  fromStore: number;
  fromMemory: number;
}

/** A layer that draws every tile from a map in memory (the peer of the tile store). */
function memoryLayer(tiles: Map<string, Uint8Array>, template: string): TileLayer {
  const Layer = L.TileLayer.extend({
    createTile(coords: Coords, done: DoneCallback) {
      const img = L.DomUtil.create('img');
      const bytes = tiles.get(tileKey(coords.z, coords.x, coords.y));
      img.onload = () => done(undefined, img);
      img.onerror = (e) => done(new Error(String(e)), img);
      img.alt = '';
      if (bytes) img.src = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
      else img.src = template;
      return img;
    },
  }) as unknown as new (url: string) => TileLayer;
  return new Layer(template);
}

/** A view of its own instead of the trip map's first view. */
interface ViewAt {
  readonly centre: [number, number];
  readonly zoom: number;
}

/**
 * Time from creating the trip map's first view (or the view `at`) until its layer has drawn every
 * tile. `keep` receives the pictures drawn, under their tiles' keys.
 */
async function drawView(
  trip: Trip,
  layer: TileLayer,
  width: number,
  height: number,
  at: ViewAt | null = null,
  keep: Map<string, Uint8Array> | null = null,
): Promise<{ ms: number; tiles: number }> {
  const el = document.getElementById('map')!;
  el.style.width = `${width}px`;
  el.style.height = `${height}px`;
  const stops = tripMapStops(trip, 'en', texts);
  const camera = stopsMapCamera(
    stops.map((s) => s.point),
    tripRoutes(trip).flat(),
  );
  const started = performance.now();
  const map = L.map(el, { zoomSnap: 0, zoomControl: false, attributionControl: false });
  if (at !== null) map.setView(at.centre, at.zoom, { animate: false });
  else if (camera.kind === 'fit') {
    map.fitBounds(L.latLngBounds(camera.points.map((p) => [p[0], p[1]])), {
      paddingTopLeft: [40, 40],
      paddingBottomRight: [40, 60],
      maxZoom: 14,
      animate: false,
    });
  }
  const loaded = new Promise<void>((resolve) => layer.once('load', () => resolve()));
  layer.addTo(map);
  await loaded;
  const ms = performance.now() - started;
  const drawn = el.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded');
  const tiles = drawn.length;
  if (keep !== null) {
    for (const img of drawn) {
      keep.set(img.dataset.tile ?? '', new Uint8Array(await (await fetch(img.src)).arrayBuffer()));
    }
  }
  map.remove();
  return { ms, tiles };
}

let viewSetup: Promise<{ trip: Trip; store: BlobStore; memory: Map<string, Uint8Array> }> | null =
  null;

/** Off the routes, at street level: the Beara coast, stored only at the overview levels. */
const beyondTheRoutes: ViewAt = { centre: [51.6, -9.9], zoom: 14 };
/** The pictures the layer drew there from the tiles above, for the memory peer. */
let enlarged: Map<string, Uint8Array> | null = null;

/**
 * One round of the first view (or, `beyond`, of a street-level view off the routes, drawn from
 * stored tiles above), from the tile store and from memory, in the order given. Off the routes the
 * memory peer holds the very pictures the layer enlarged.
 */
async function viewRound(
  origin: string,
  tenantId: string,
  memoryFirst: boolean,
  width: number,
  height: number,
  beyond = false,
): Promise<ViewTimes> {
  viewSetup ??= (async () => {
    const trip = await loadTrip(origin, tenantId);
    const template = `${origin}/tiles/styles/osm-bright/{z}/{x}/{y}.png`;
    const { store } = await freshStore();
    await new TilePrefetcher(template, store, tileHttp, {
      moreTiles: tripRouteAndViewTiles,
    }).prefetch(trip, () => {});
    // Offline nothing downloads: the pool's workers end, as they do once idle.
    tilePool.dispose();
    const memory = new Map<string, Uint8Array>();
    for (const key of store.keys()) memory.set(key, (await store.get(key))!);
    return { trip, store, memory };
  })();
  const { trip, store, memory } = await viewSetup;
  // Offline: a tile outside the stored set fails at once (nothing listens on port 9).
  const offline = 'http://127.0.0.1:9/{z}/{x}/{y}.png';
  const at = beyond ? beyondTheRoutes : null;
  if (beyond && enlarged === null) {
    enlarged = new Map();
    await drawView(trip, createOfflineTileLayer(L, offline, store), width, height, at, enlarged);
  }
  const source = beyond ? enlarged! : memory;
  const fromStore = () =>
    drawView(trip, createOfflineTileLayer(L, offline, store), width, height, at);
  const fromMemory = () => drawView(trip, memoryLayer(source, offline), width, height, at);
  const a = memoryFirst ? await fromMemory() : await fromStore();
  const b = memoryFirst ? await fromStore() : await fromMemory();
  const [store_, memory_] = memoryFirst ? [b, a] : [a, b];
  return { tiles: store_.tiles, fromStore: store_.ms, fromMemory: memory_.ms };
}

const mapBench = { prefetchRound, viewRound };
export type MapBench = typeof mapBench;

declare global {
  interface Window {
    mapBench: MapBench;
  }
}
window.mapBench = mapBench;
document.title = 'ready';
