import type { StagedFrames } from '../../platform/files/files';
import type { StageRequest } from '../../platform/http/http';

/** Fetches the raw bytes behind an absolute URL (images, map tiles). */
export interface BytesFetcher {
  /** Aborting `signal` ends the request at once; it then rejects with the signal's reason. */
  getBytes(url: string, options?: { readonly signal?: AbortSignal }): Promise<Uint8Array>;
}

/**
 * Fetches an absolute URL whose body goes, framed for a box, from the worker that fetched it
 * straight to the storage worker (see `BlobStore.putStaged`); only keys and lengths come back.
 */
export interface StagedBytesFetcher {
  /** False where the platform cannot (no storage worker): `getStaged` then fails. */
  readonly stages: boolean;
  /** Same exceptions as `BytesFetcher.getBytes`; a body that is not as `stage` says rejects. */
  getStaged(
    url: string,
    stage: StageRequest,
    options?: { readonly signal?: AbortSignal },
  ): Promise<StagedFrames>;
}
