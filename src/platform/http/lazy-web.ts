import { loadOnce } from '../../base/async/load-once';
import { HttpTransportError, type HttpTransport, type StagingTransport } from './http';

/**
 * A transport whose code loads with its first request, keeping it out of the first screen's
 * scripts. Code that does not come (no network) fails that request as no connection; the next
 * request asks for it again.
 */
export function lazyTransport(load: () => Promise<HttpTransport>): HttpTransport {
  const code = loadOnce(load);
  return { send: (request) => code().then((transport) => transport.send(request), codeMissing) };
}

function codeMissing(error: unknown): never {
  throw new HttpTransportError('connectionError', String(error), { cause: error });
}

/** The same for a staging transport; `stages` is known before its code loads. */
export function lazyStagingTransport(
  load: () => Promise<StagingTransport>,
  stages: () => boolean,
): StagingTransport {
  const code = loadOnce(load);
  return {
    get stages() {
      return stages();
    },
    sendStaged: (request, stage) =>
      code().then((transport) => transport.sendStaged(request, stage), codeMissing),
  };
}
