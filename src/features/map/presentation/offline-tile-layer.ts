import type { Coords, DoneCallback, TileLayer, TileLayerOptions } from 'leaflet';
import type { BlobStore } from '../../../core/storage';
import { debugLog } from '../../../base/debug-log';
import { nearestAncestor, tileKey, tileUrlFormat } from '../domain/tile-id';
import { EnlargedTiles } from './enlarged-tile';
import type { Leaflet } from './leaflet';

/** What Leaflet's tile layer keeps private but a layer of its own must call. */
interface TileLayerInternals {
  _tileOnLoad(done: DoneCallback, tile: HTMLImageElement): void;
  _tileOnError(done: DoneCallback, tile: HTMLImageElement, error: unknown): void;
}

/** How many zoom levels up a missing tile looks for a stored one to enlarge. */
const ancestorLevels = 4;

/** A stored tile's picture, released when Leaflet unloads the tile. */
type StoredTile = HTMLImageElement & { _objectUrl?: string; _unloaded?: boolean };

/**
 * The base layer of every map: a tile the store holds is drawn from its bytes (the test is
 * synchronous, the read is not); any other tile comes from the network, where the service
 * worker keeps it for 30 days, and when that fails, from the nearest stored tile up to four
 * levels above it, enlarged. Without a store every tile comes from the network.
 */
export function createOfflineTileLayer(
  L: Leaflet,
  template: string,
  store: BlobStore | null,
  options: TileLayerOptions = {},
): TileLayer {
  // Leaflet's own network tile, reached past the typings' `protected`.
  const base = L.TileLayer.prototype as unknown as {
    createTile(coords: Coords, done: DoneCallback): HTMLImageElement;
  };
  const urlOf = tileUrlFormat(template);
  const enlarged = store === null ? null : new EnlargedTiles(L, store);
  const Layer = L.TileLayer.extend({
    getTileUrl(this: TileLayer, coords: Coords): string {
      return urlOf(coords.z, coords.x, coords.y);
    },

    createTile(this: TileLayer & TileLayerInternals, coords: Coords, done: DoneCallback) {
      const key = tileKey(coords.z, coords.x, coords.y);
      if (store === null || !store.contains(key)) {
        // A tile the network cannot give (no connection) shows the nearest stored tile above
        // it, enlarged, rather than nothing. A tile that loads is as it always was.
        const failedOver: DoneCallback = (error, tile) => {
          // Leaflet reports a load with null and a failure with the error event.
          const found =
            !error || fromNetwork.dataset.ancestor !== undefined
              ? null
              : nearestAncestor(coords.z, coords.x, coords.y, ancestorLevels, (k) =>
                  store!.contains(k),
                );
          if (found === null) {
            done(error, tile);
            return;
          }
          fromNetwork.dataset.ancestor = found.key;
          enlarged!.part(found).then(
            (picture) => {
              if (fromNetwork._unloaded) return;
              if (picture === null) {
                done(error, tile);
                return;
              }
              fromNetwork._objectUrl = URL.createObjectURL(picture);
              // Its load event reports the tile drawn.
              fromNetwork.src = fromNetwork._objectUrl;
            },
            () => done(error, tile),
          );
        };
        const fromNetwork: StoredTile = base.createTile.call(
          this,
          coords,
          store === null ? done : failedOver,
        );
        fromNetwork.dataset.tile = key;
        return fromNetwork;
      }
      const tile = L.DomUtil.create('img') as StoredTile;
      tile.dataset.tile = key;
      tile.dataset.stored = '';
      L.DomEvent.on(tile, 'load', () => this._tileOnLoad(done, tile));
      L.DomEvent.on(tile, 'error', (e) => this._tileOnError(done, tile, e));
      tile.alt = '';
      store.get(key).then(
        (bytes) => {
          if (tile._unloaded) return;
          if (bytes === undefined) {
            done(new Error(`Kachel ${key} fehlt`), tile);
            return;
          }
          tile._objectUrl = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
          tile.src = tile._objectUrl;
        },
        (error: unknown) => done(error instanceof Error ? error : new Error(String(error)), tile),
      );
      return tile;
    },
  });
  const OfflineLayer = Layer as unknown as new (
    url: string,
    options: TileLayerOptions,
  ) => TileLayer;
  const layer = new OfflineLayer(template, {
    crossOrigin: 'anonymous',
    attribution: '',
    ...options,
  });
  // A tile given up while it loads (a zoom) may still get its enlarged picture: it is not shown.
  layer.on('tileabort', (e) => {
    (e as unknown as { tile: StoredTile }).tile._unloaded = true;
  });
  layer.on('tileunload', (e) => {
    const tile = (e as unknown as { tile: StoredTile }).tile;
    tile._unloaded = true;
    if (tile._objectUrl) URL.revokeObjectURL(tile._objectUrl);
    tile._objectUrl = undefined;
  });
  layer.on('tileerror', (e) => {
    const error = (e as unknown as { error?: unknown }).error;
    if (error instanceof Error) debugLog(error.message);
  });
  return layer;
}
