import { joinBytes } from '../../../base/join-bytes';
import type { StagedFrames } from '../../files/files';
import type { StagingMessage } from '../../files/opfs/staging-area';
import type { HttpErrorKind, HttpRequest, StageRequest } from '../http';
import { classifyFetchError, fetchRequest, type FetchFunction } from '../web';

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
  | { readonly storagePort: MessagePort }
  /** The worker is about to stop: it closes its port to the storage worker. */
  | { readonly closePort: true };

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

/**
 * What the box engine does for a fetch worker, handed in by the worker's entry script: split a
 * body of length-prefixed parts, and frame one value under its key for a box without a cipher.
 */
export interface StagingSteps {
  splitParts(body: Uint8Array, count: number): Array<Uint8Array | null>;
  frameValue(key: string, value: Uint8Array): Uint8Array;
}

/** The body as frames under the stage's keys, in one buffer. */
export function frameStaged(
  body: Uint8Array,
  stage: StageRequest,
  steps: StagingSteps,
): { data: ArrayBuffer; staged: Omit<StagedFrames, 'stage'> } {
  const values = stage.parts ? steps.splitParts(body, stage.keys.length) : [body];
  const encoded: Uint8Array[] = [];
  const frames: Array<{ key: string; length: number }> = [];
  const missing: string[] = [];
  values.forEach((value, i) => {
    const key = stage.keys[i]!;
    if (value === null) {
      missing.push(key);
      return;
    }
    const frame = steps.frameValue(key, value);
    encoded.push(frame);
    frames.push({ key, length: frame.length });
  });
  const data = encoded.length === 1 ? encoded[0]! : joinBytes(encoded);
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
  staging?: { stage: StageRequest; port: StagingPort; steps: StagingSteps },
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
      framed = frameStaged(
        new Uint8Array(body ?? new ArrayBuffer(0)),
        staging.stage,
        staging.steps,
      );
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

/** The worker's end of its port to the storage worker. */
export interface StagingPort {
  postMessage(message: StagingMessage, transfer: Transferable[]): void;
  close(): void;
}

/**
 * A fetch worker's handling of the page's messages: each request is sent at once, each answer
 * posted with its body's buffer handed over. Without `steps` it stages nothing.
 */
export function fetchWorkerHandler(
  post: (answer: FetchWorkerAnswer, transfer: Transferable[]) => void,
  fetchFunction: FetchFunction,
  steps?: StagingSteps,
): (message: FetchWorkerMessage) => void {
  const running = new Map<number, AbortController>();
  let port: StagingPort | null = null;
  return (message) => {
    if ('storagePort' in message) {
      port = message.storagePort;
      return;
    }
    if ('closePort' in message) {
      port?.close();
      port = null;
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
    if (stage && (port === null || steps === undefined)) {
      post({ id: message.id, error: 'unknown', message: 'Kein Port zum Speicher-Worker' }, []);
      return;
    }
    let signal: AbortSignal | undefined;
    if (message.abortable) {
      const controller = new AbortController();
      running.set(message.id, controller);
      signal = controller.signal;
    }
    const staging = stage && port && steps ? { stage, port, steps } : undefined;
    void answerRequest(message.id, message.request, signal, fetchFunction, staging).then(
      (answer) => {
        running.delete(message.id);
        post(answer, transferOf(answer));
      },
    );
  };
}
