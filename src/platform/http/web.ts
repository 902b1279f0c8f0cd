import {
  HttpTransportError,
  type HttpErrorKind,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

// Through a wrapper: a bare `fetch` kept on an object throws "Illegal invocation".
export const globalFetch: FetchFunction = (input, init) =>
  init ? fetch(input, init) : fetch(input);

/**
 * Sends `request` with only what differs from fetch's defaults (GET, no body, no signal,
 * redirects followed): each field given costs the call a share of its time, felt over a trip's
 * tiles. A plain GET passes no init at all: fetch then has no options object to read.
 */
export function fetchRequest(
  fetchFunction: FetchFunction,
  request: HttpRequest,
): Promise<Response> {
  const init: RequestInit = {};
  if (request.method !== 'GET') init.method = request.method;
  if (Object.keys(request.headers).length > 0) init.headers = { ...request.headers };
  if (request.body !== undefined && request.body !== null) init.body = request.body;
  if (request.signal) init.signal = request.signal;
  return Object.keys(init).length > 0
    ? fetchFunction(request.url, init)
    : fetchFunction(request.url);
}

/** The transport over the global `fetch` (browsers, Android WebView and Node 20 alike). */
export class WebHttpTransport implements HttpTransport {
  constructor(private readonly fetchFunction: FetchFunction = globalFetch) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetchRequest(this.fetchFunction, request);
    } catch (error) {
      throw classifyFetchError(error, request.signal);
    }
    let body: ReadableStream<Uint8Array> | null | undefined;
    return {
      status: response.status,
      headers: response.headers,
      // Made when first asked for: a caller reading `bytes` never pays for the body's stream
      // (reading `response.body` makes one) nor for the wrapper around it.
      get body() {
        if (body === undefined) {
          const source = response.body;
          body = source === null ? null : classifyingStream(source, request.signal);
        }
        return body;
      },
      bytes: async () => {
        try {
          return new Uint8Array(await response.arrayBuffer());
        } catch (error) {
          throw classifyFetchError(error, request.signal);
        }
      },
    };
  }

  /**
   * A HEAD of the host's root: any answer, even an error status or an opaque cross-origin one,
   * means the host is connected; only the request's own answer may be slow.
   */
  async reach(url: string, signal: AbortSignal): Promise<void> {
    await this.fetchFunction(new URL('/', url).href, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'manual',
      signal,
    });
  }
}

/** Re-emits the body, turning read errors into `HttpTransportError`s; pulls only on demand. */
function classifyingStream(
  source: ReadableStream<Uint8Array>,
  signal: AbortSignal | undefined,
): ReadableStream<Uint8Array> {
  // Taken on the first read, so that until then `bytes` may still read the body natively.
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          reader ??= source.getReader();
          const { done, value } = await reader.read();
          if (done) controller.close();
          else controller.enqueue(value);
        } catch (error) {
          controller.error(classifyFetchError(error, signal));
        }
      },
      cancel(reason) {
        return (reader ?? source).cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
}

const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NODATA',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

const certificateCodes = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

function kindOfCode(code: string): HttpErrorKind | null {
  switch (code) {
    case 'ETIMEDOUT':
    case 'UND_ERR_CONNECT_TIMEOUT':
    case 'UND_ERR_HEADERS_TIMEOUT':
      return 'connectionTimeout';
    case 'UND_ERR_BODY_TIMEOUT':
      return 'receiveTimeout';
    case 'UND_ERR_ABORTED':
      return 'cancel';
  }
  if (certificateCodes.has(code) || code.startsWith('CERT_') || code.startsWith('UNABLE_TO_')) {
    return 'badCertificate';
  }
  if (connectionCodes.has(code) || code.startsWith('UND_ERR_')) return 'connectionError';
  return null;
}

/** The first error in the cause chain (and aggregated errors) that carries a string code. */
function findCoded(error: unknown, depth = 0): { code: string; message: string } | null {
  if (!(error instanceof Error) || depth > 5) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') return { code, message: error.message };
  if (error instanceof AggregateError) {
    for (const inner of error.errors) {
      const found = findCoded(inner, depth + 1);
      if (found) return found;
    }
  }
  return findCoded(error.cause, depth + 1);
}

/**
 * Sorts a `fetch` failure into a transport error kind. Node wraps the socket error as the cause
 * and names it by code; a browser says nothing but `TypeError`, so that counts as no connection.
 */
export function classifyFetchError(error: unknown, signal?: AbortSignal): HttpTransportError {
  if (error instanceof HttpTransportError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (signal?.aborted || (error instanceof Error && error.name === 'AbortError')) {
    return new HttpTransportError('cancel', message, { cause: error });
  }
  const coded = findCoded(error);
  if (coded) {
    return new HttpTransportError(kindOfCode(coded.code) ?? 'unknown', coded.message, {
      cause: error,
    });
  }
  if (error instanceof TypeError) {
    return new HttpTransportError('connectionError', message, { cause: error });
  }
  return new HttpTransportError('unknown', message, { cause: error });
}
