import { describe, expect, it } from 'vitest';
import { ApiClient } from './api-client';
import { PlainHttpClient } from './plain-http-client';
import { OfflineException, ServerException } from '../error';
import { classifyFetchError, WebHttpTransport } from '../../platform/http/web';

/** A Node fetch failure: a TypeError whose cause carries the socket error's code. */
function nodeFailure(code: string, message = `${code} happened`): TypeError {
  return new TypeError('fetch failed', { cause: Object.assign(new Error(message), { code }) });
}

const abort = new DOMException('This operation was aborted', 'AbortError');

describe('classifyFetchError', () => {
  it.each<[string, unknown, string]>([
    ['refused', nodeFailure('ECONNREFUSED'), 'connectionError'],
    ['name not resolved', nodeFailure('ENOTFOUND'), 'connectionError'],
    ['no route', nodeFailure('EHOSTUNREACH'), 'connectionError'],
    ['reset', nodeFailure('ECONNRESET'), 'connectionError'],
    ['socket closed', nodeFailure('UND_ERR_SOCKET'), 'connectionError'],
    ['connect time-out', nodeFailure('UND_ERR_CONNECT_TIMEOUT'), 'connectionTimeout'],
    ['body time-out', nodeFailure('UND_ERR_BODY_TIMEOUT'), 'receiveTimeout'],
    ['self-signed', nodeFailure('DEPTH_ZERO_SELF_SIGNED_CERT'), 'badCertificate'],
    ['expired', nodeFailure('CERT_HAS_EXPIRED'), 'badCertificate'],
    ['unknown issuer', nodeFailure('UNABLE_TO_VERIFY_LEAF_SIGNATURE'), 'badCertificate'],
    ['wrong host', nodeFailure('ERR_TLS_CERT_ALTNAME_INVALID'), 'badCertificate'],
    [
      'refused on every address',
      new TypeError('fetch failed', {
        cause: new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]),
      }),
      'connectionError',
    ],
    ['browser network failure', new TypeError('Failed to fetch'), 'connectionError'],
    ['abort', abort, 'cancel'],
    ['invalid URL', nodeFailure('ERR_INVALID_URL'), 'unknown'],
    ['anything else', new RangeError('odd'), 'unknown'],
  ])('%s → %s', (_name, error, kind) => {
    expect(classifyFetchError(error).kind).toBe(kind);
  });

  it('keeps the socket error as the description', () => {
    expect(classifyFetchError(nodeFailure('ECONNREFUSED', 'connect ECONNREFUSED x')).message).toBe(
      'connect ECONNREFUSED x',
    );
  });
});

describe('ApiClient over a failing fetch', () => {
  const clientFailingWith = (error: unknown) =>
    new ApiClient('https://api.example', 't', new WebHttpTransport(() => Promise.reject(error)));

  it.each<[string, unknown, new (...args: never[]) => Error, object]>([
    ['no connection', new TypeError('Failed to fetch'), OfflineException, {}],
    [
      'certificate rejected',
      nodeFailure('DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate'),
      ServerException,
      { statusCode: null, message: 'self-signed certificate' },
    ],
    ['cancelled', abort, ServerException, { statusCode: null, message: abort.message }],
    [
      'cancelled without description',
      new DOMException('', 'AbortError'),
      ServerException,
      { statusCode: null, message: 'cancel' },
    ],
    ['other', new RangeError('odd'), ServerException, { statusCode: null, message: 'odd' }],
  ])('%s', async (_name, error, type, fields) => {
    const thrown = await clientFailingWith(error)
      .getJson('/v1/x')
      .catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(type);
    expect(thrown).toMatchObject(fields);
  });
});

describe('PlainHttpClient over fetch', () => {
  /** An answer whose body yields `chunks`, then fails when `failAfter` is set. */
  const answer =
    (chunks: string[], failAfter = false) =>
    () => {
      const encoder = new TextEncoder();
      let i = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (i < chunks.length) controller.enqueue(encoder.encode(chunks[i++]));
          else if (failAfter) controller.error(new TypeError('network error'));
          else controller.close();
        },
      });
      return Promise.resolve(new Response(body, { status: 200 }));
    };

  it.each([
    ['without progress (the whole body at once)', false],
    ['with progress (chunk by chunk)', true],
  ])('reads the body %s; a body cut off is offline', async (_name, withProgress) => {
    const progress: number[] = [];
    const onProgress = withProgress ? (received: number) => progress.push(received) : undefined;
    const whole = new PlainHttpClient(new WebHttpTransport(answer(['ab', 'cde'])));
    expect(new TextDecoder().decode(await whole.getBytes('https://x/t.png', { onProgress }))).toBe(
      'abcde',
    );
    expect(progress).toEqual(withProgress ? [2, 5] : []);
    const cut = new PlainHttpClient(new WebHttpTransport(answer(['ab'], true)));
    await expect(cut.getBytes('https://x/t.png', { onProgress })).rejects.toBeInstanceOf(
      OfflineException,
    );
  });
});

describe('WebHttpTransport requests', () => {
  const recording = () => {
    const calls: Array<{ url: string; init: RequestInit | undefined; args: number }> = [];
    let bodyRead = 0;
    const transport = new WebHttpTransport((...args: [string, RequestInit?]) => {
      calls.push({ url: args[0], init: args[1], args: args.length });
      const response = new Response('abc', { status: 200 });
      const body = Object.getOwnPropertyDescriptor(Response.prototype, 'body')!;
      Object.defineProperty(response, 'body', {
        get() {
          bodyRead++;
          return body.get!.call(response);
        },
      });
      return Promise.resolve(response);
    });
    return { transport, calls, bodyRead: () => bodyRead };
  };

  it('sends a plain GET without an options object, and its bytes never make a body stream', async () => {
    const { transport, calls, bodyRead } = recording();
    const bytes = await new PlainHttpClient(transport).getBytes('https://tiles.example/1/2/3.png');
    expect(new TextDecoder().decode(bytes)).toBe('abc');
    expect(calls).toEqual([{ url: 'https://tiles.example/1/2/3.png', init: undefined, args: 1 }]);
    expect(bodyRead()).toBe(0);
  });

  it('passes only what differs from the defaults', async () => {
    const { transport, calls } = recording();
    const signal = new AbortController().signal;
    await transport.send({
      method: 'POST',
      url: 'https://api.example/v1/feedback',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      signal,
    });
    expect(calls[0]!.init).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      signal,
    });
  });
});
