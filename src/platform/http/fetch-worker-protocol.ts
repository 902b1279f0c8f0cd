import { decodeLengthPrefixedParts } from '../../core/network/length-prefixed-parts';
import { encodeKey, encodeValueFrame } from '../../core/storage/frame';
import type { StagingMessage } from '../../core/storage/opfs/staging-area';
import type { StagedFrames } from '../files/files';
import type { HttpErrorKind, HttpRequest, StageRequest } from './http';
import { classifyFetchError, fetchRequest, type FetchFunction } from './web';

/**
 * Messages between the page and a fetch worker. A request gets exactly one answer with its id;
 * an abort names the request it stops. A body is read whole in the worker and its buffer is
 * transferred, never cloned.
 */
export type FetchWorkerMessage =
  | {
      readonly id: number;
      readonly request: Omit<HttpRequest, 'signal'>;
      /** Only then may an abort follow: a request without a signal is sent without one. */
      readonly abortable: boolean;
      /** The answer's body goes framed to the storage worker under this request's id. */
      readonly stage?: StageRequest;
    }
  | { readonly id: number; readonly abort: true }
  /** The staged answer of this request is not wanted: the storage worker lets go of it. */
  | { readonly id: number; readonly drop: true }
  /** The port to the storage worker (see `StagingArea`). */
  | { readonly storagePort: MessagePort };

export type FetchWorkerAnswer =
  | {
      readonly id: number;
      readonly status: number;
      readonly headers: ReadonlyArray<readonly [string, string]>;
      /** Null for an error status, whose body is not read, and for an answer without a body. */
      readonly body: ArrayBuffer | null;
      /** For a staged request with status 200–299: what went to the storage worker. */
      readonly staged?: Omit<StagedFrames, 'stage'>;
    }
  | { readonly id: number; readonly error: HttpErrorKind; readonly message: string }
  /** A staged answer whose body is not what its request says it holds. */
  | { readonly id: number; readonly malformed: string };

/** Where a fetch worker stages answers: its port to the storage worker. */
export interface StagingPort {
  postMessage(message: StagingMessage, transfer: Transferable[]): void;
}

/**
 * The body as box frames under the stage's keys, in one buffer (only boxes without a cipher take
 * staged frames, so checksums start at 0).
 */
export function frameStaged(
  body: Uint8Array,
  stage: StageRequest,
): { data: ArrayBuffer; staged: Omit<StagedFrames, 'stage'> } {
  const values = stage.parts ? decodeLengthPrefixedParts(body, stage.keys.length) : [body];
  const encoded: Uint8Array[] = [];
  const frames: Array<{ key: string; length: number }> = [];
  const missing: string[] = [];
  values.forEach((value, i) => {
    const key = stage.keys[i]!;
    if (value === null) {
      missing.push(key);
      return;
    }
    const frame = encodeValueFrame(encodeKey(key), value, 0);
    encoded.push(frame);
    frames.push({ key, length: frame.length });
  });
  const total = encoded.reduce((sum, frame) => sum + frame.length, 0);
  const data = encoded.length === 1 ? encoded[0]! : new Uint8Array(total);
  if (encoded.length !== 1) {
    let at = 0;
    for (const frame of encoded) {
      data.set(frame, at);
      at += frame.length;
    }
  }
  return { data: data.buffer as ArrayBuffer, staged: { frames, missing } };
}

/**
 * Sends one request and reads its answer, as the worker does; any failure comes back as an
 * error kind and the platform's description.
 */
export async function answerRequest(
  id: number,
  request: Omit<HttpRequest, 'signal'>,
  signal: AbortSignal | undefined,
  fetchFunction: FetchFunction,
  staging?: { stage: StageRequest; port: StagingPort },
): Promise<FetchWorkerAnswer> {
  try {
    const response = await fetchRequest(fetchFunction, signal ? { ...request, signal } : request);
    const headers = [...response.headers];
    if (response.status < 200 || response.status > 299) {
      response.body?.cancel().catch(() => undefined);
      return { id, status: response.status, headers, body: null };
    }
    const body = response.body === null ? null : await response.arrayBuffer();
    if (!staging) return { id, status: response.status, headers, body };
    let framed: ReturnType<typeof frameStaged>;
    try {
      framed = frameStaged(new Uint8Array(body ?? new ArrayBuffer(0)), staging.stage);
    } catch (error) {
      return { id, malformed: error instanceof Error ? error.message : String(error) };
    }
    // The bytes go first: the storage worker waits for them when the page's write comes first.
    if (framed.staged.frames.length > 0) {
      staging.port.postMessage({ stage: id, data: framed.data }, [framed.data]);
    }
    return { id, status: response.status, headers, body: null, staged: framed.staged };
  } catch (error) {
    const failure = classifyFetchError(error, signal);
    return { id, error: failure.kind, message: failure.description };
  }
}

/** The buffers an answer hands over with it. */
function transferOf(answer: FetchWorkerAnswer): Transferable[] {
  return 'body' in answer && answer.body !== null ? [answer.body] : [];
}

/**
 * A fetch worker's handling of the page's messages: each request is sent at once, each answer
 * posted with its body's buffer handed over.
 */
export function fetchWorkerHandler(
  post: (answer: FetchWorkerAnswer, transfer: Transferable[]) => void,
  fetchFunction: FetchFunction,
): (message: FetchWorkerMessage) => void {
  const running = new Map<number, AbortController>();
  let port: StagingPort | null = null;
  return (message) => {
    if ('storagePort' in message) {
      port = message.storagePort;
      return;
    }
    if ('abort' in message) {
      running.get(message.id)?.abort();
      return;
    }
    if ('drop' in message) {
      port?.postMessage({ stage: message.id, drop: true }, []);
      return;
    }
    const stage = message.stage;
    if (stage && port === null) {
      post({ id: message.id, error: 'unknown', message: 'Kein Port zum Speicher-Worker' }, []);
      return;
    }
    let signal: AbortSignal | undefined;
    if (message.abortable) {
      const controller = new AbortController();
      running.set(message.id, controller);
      signal = controller.signal;
    }
    const staging = stage && port ? { stage, port } : undefined;
    void answerRequest(message.id, message.request, signal, fetchFunction, staging).then(
      (answer) => {
        running.delete(message.id);
        post(answer, transferOf(answer));
      },
    );
  };
}
