import type { StagedFrames } from '../../platform/files/files';
import type { StageRequest, StagingTransport } from '../../platform/http/http';
import type { StagedBytesFetcher } from './bytes-fetcher';
import { BadStatusError, mapTransportError } from './http-exchange';

/** `PlainHttpClient`'s requests and exceptions, with answers staged for the storage worker. */
export class StagingHttpClient implements StagedBytesFetcher {
  constructor(private readonly transport: StagingTransport) {}

  get stages(): boolean {
    return this.transport.stages;
  }

  async getStaged(
    url: string,
    stage: StageRequest,
    { signal }: { readonly signal?: AbortSignal } = {},
  ): Promise<StagedFrames> {
    signal?.throwIfAborted();
    try {
      const answer = await this.transport.sendStaged(
        signal ? { method: 'GET', url, headers: {}, signal } : { method: 'GET', url, headers: {} },
        stage,
      );
      if (answer.staged === null) throw new BadStatusError(answer.status);
      return answer.staged;
    } catch (error) {
      signal?.throwIfAborted();
      throw mapTransportError(error);
    }
  }
}
