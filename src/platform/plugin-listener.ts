import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A plugin listener as a plain unsubscribe function. Plugins hand their handle back
 * asynchronously; unsubscribing before it arrives removes the listener as soon as it does.
 */
export function listenerRemover(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** The `code` a plugin rejected with (Capacitor's `CapacitorException`), or null. */
export function pluginErrorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/** The message of a plugin's rejection, or null when it has none. */
export function pluginErrorMessage(error: unknown): string | null {
  return error instanceof Error && error.message !== '' ? error.message : null;
}
