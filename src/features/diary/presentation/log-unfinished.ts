import { debugLog } from '../../../core/debug-log';
import type { Result } from '../../../core/error';

/**
 * Notes a store step that did not complete on the debug log, whether it answered a failure or
 * broke; the traveller's page goes on either way. Resolves once the step is over.
 */
export function logUnfinished(step: Promise<Result<unknown>>, what: string): Promise<void> {
  return step.then(
    (done) => {
      if (!done.ok) debugLog(`${what}: ${done.failure.toString()}`);
    },
    (error: unknown) => {
      debugLog(`${what}: ${String(error)}`);
    },
  );
}
