export type RawRequest =
  | { op: 'append'; dir: string; name: string; items: ArrayBuffer[]; flushEach: boolean }
  | { op: 'readEach'; dir: string; name: string; itemSize: number }
  | { op: 'readAll'; dir: string; name: string }
  | { op: 'crcAll'; dir: string; name: string };

export interface RawResult {
  ms: number;
  bytes: number;
}

/** Runs one request in a fresh worker and answers its own timing. */
export function runRaw(request: RawRequest): Promise<RawResult> {
  const worker = new Worker(new URL('./raw-opfs-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<RawResult>((resolve, reject) => {
    worker.onmessage = (
      event: MessageEvent<{ ok: boolean; result?: RawResult; error?: string }>,
    ) => {
      worker.terminate();
      if (event.data.ok && event.data.result) resolve(event.data.result);
      else reject(new Error(event.data.error ?? 'raw OPFS failed'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage(request);
  });
}
