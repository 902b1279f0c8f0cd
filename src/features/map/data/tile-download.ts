// The trip's tile download, loaded as one chunk after the sign-in screen.
export { TileBatchFetcher } from './tile-batch-fetcher';
export { TilePrefetcher } from './tile-prefetcher';

/** Tile requests in flight against a plain tile host: what a browser opens to one host. */
export const plainHostLanes = 6;
