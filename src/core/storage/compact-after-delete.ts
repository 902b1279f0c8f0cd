import { debugLog } from '../../base/debug-log';

/**
 * Rewrites a box's file after a deletion, so that nothing deleted stays readable in it. A failed
 * rewrite leaves the old log, which stays valid: it is noted on the debug log and never stops
 * the caller (a removal of a trip must go on to the sign-in screen).
 */
export async function compactAfterDelete(
  box: { compact(): Promise<void> },
  name: string,
): Promise<void> {
  try {
    await box.compact();
  } catch (error) {
    debugLog(`Box „${name}“ nach dem Löschen nicht verdichtet: ${String(error)}`);
  }
}
