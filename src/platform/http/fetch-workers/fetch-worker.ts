import { fetchWorkerHandler, type FetchWorkerMessage } from './fetch-worker-protocol';
import { globalFetch } from '../web';

// A worker of the fetch pool: sends the page's requests so that their answers are handled off
// the page's thread.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FetchWorkerMessage>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};
const handle = fetchWorkerHandler(
  (answer, transfer) => scope.postMessage(answer, transfer),
  globalFetch,
);
scope.onmessage = (event) => handle(event.data);
