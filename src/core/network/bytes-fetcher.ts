/** Fetches the raw bytes behind an absolute URL (images, map tiles). */
export interface BytesFetcher {
  /** Aborting `signal` ends the request at once; it then rejects with the signal's reason. */
  getBytes(url: string, options?: { readonly signal?: AbortSignal }): Promise<Uint8Array>;
}
