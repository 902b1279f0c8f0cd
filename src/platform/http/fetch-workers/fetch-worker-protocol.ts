import type { HttpErrorKind, HttpRequest } from '../http';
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
    }
  | { readonly id: number; readonly abort: true };

export type FetchWorkerAnswer =
  | {
      readonly id: number;
      readonly status: number;
      readonly headers: ReadonlyArray<readonly [string, string]>;
      /** Null for an error status, whose body is not read, and for an answer without a body. */
      readonly body: ArrayBuffer | null;
    }
  | { readonly id: number; readonly error: HttpErrorKind; readonly message: string };

/**
 * Sends one request and reads its answer, as the worker does; any failure comes back as an
 * error kind and the platform's description.
 */
export async function answerRequest(
  id: number,
  request: Omit<HttpRequest, 'signal'>,
  signal: AbortSignal | undefined,
  fetchFunction: FetchFunction,
): Promise<FetchWorkerAnswer> {
  try {
    const response = await fetchRequest(fetchFunction, signal ? { ...request, signal } : request);
    const headers = [...response.headers];
    if (response.status < 200 || response.status > 299) {
      response.body?.cancel().catch(() => undefined);
      return { id, status: response.status, headers, body: null };
    }
    const body = response.body === null ? null : await response.arrayBuffer();
    return { id, status: response.status, headers, body };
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
  return (message) => {
    if ('abort' in message) {
      running.get(message.id)?.abort();
      return;
    }
    let signal: AbortSignal | undefined;
    if (message.abortable) {
      const controller = new AbortController();
      running.set(message.id, controller);
      signal = controller.signal;
    }
    void answerRequest(message.id, message.request, signal, fetchFunction).then((answer) => {
      running.delete(message.id);
      post(answer, transferOf(answer));
    });
  };
}
