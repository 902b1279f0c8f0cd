/** Fetches the raw bytes behind an absolute URL (images, map tiles). */
export interface BytesFetcher {
  getBytes(url: string): Promise<Uint8Array>;
}
