import { HttpTransportError, type HttpTransport } from './http';

/**
 * A transport whose code loads with its first request, keeping it out of the first screen's
 * scripts. Code that does not come (no network) fails that request as no connection; the next
 * request asks for it again.
 */
export function lazyTransport(load: () => Promise<HttpTransport>): HttpTransport {
  let loading: Promise<HttpTransport> | null = null;
  return {
    send(request) {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw new HttpTransportError('connectionError', String(error), { cause: error });
      });
      return loading.then((transport) => transport.send(request));
    },
  };
}
