import {
  WorkerPoolHttpTransport,
  type FetchWorker,
  type WorkerPoolOptions,
} from '../../platform/http/fetch-workers/worker-pool';

function startFetchWorker(): FetchWorker {
  return new Worker(new URL('./fetch-worker.ts', import.meta.url), {
    type: 'module',
    name: 'fetch',
  }) as unknown as FetchWorker;
}

/**
 * A pool of fetch workers for downloads of many small files, whose workers can stage answers
 * framed for the box files (see `WorkerPoolOptions.storage`).
 */
export function startFetchPool(
  options: Omit<WorkerPoolOptions, 'startWorker'>,
): WorkerPoolHttpTransport {
  return new WorkerPoolHttpTransport({ ...options, startWorker: startFetchWorker });
}
