import { debugLog } from '../base/debug-log';

/** Background work is fire-and-forget; a failure is the service's own, noted on the debug log. */
export function detach(work: unknown, what: string): void {
  if (work instanceof Promise) {
    work.catch((error: unknown) => {
      debugLog(`${what} fehlgeschlagen: ${String(error)}`);
    });
  }
}
