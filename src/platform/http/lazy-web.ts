import { loadOnce } from '../../base/async/load-once';
import { HttpTransportError, type HttpTransport } from './http';

/**
 * A transport whose code loads with its first request, keeping it out of the first screen's
 * scripts. Code that does not come (no network) fails that request as no connection; the next
 * request asks for it again.
 */
export function lazyTransport(load: () => Promise<HttpTransport>): HttpTransport {
  const code = loadOnce(load);
  return {
    send(request) {
      return code().then(
        (transport) => transport.send(request),
        (error: unknown) => {
          throw new HttpTransportError('connectionError', String(error), { cause: error });
        },
      );
    },
  };
}
