import {
  fetchWorkerHandler,
  type FetchWorkerMessage,
  type StagingSteps,
} from './fetch-worker-protocol';
import { globalFetch } from '../web';

/**
 * The code of a worker of the fetch pool (its entry script calls `serveFetches` with the box
 * engine's steps): sends the page's requests so that their answers are handled off the page's
 * thread, and stages answers for the storage worker with `steps`.
 */
export function serveFetches(steps: StagingSteps): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<FetchWorkerMessage>) => void) | null;
    postMessage(message: unknown, transfer: Transferable[]): void;
  };
  const handle = fetchWorkerHandler(
    (answer, transfer) => scope.postMessage(answer, transfer),
    globalFetch,
    steps,
  );
  scope.onmessage = (event) => handle(event.data);
}
