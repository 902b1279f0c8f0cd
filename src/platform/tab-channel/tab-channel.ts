/** Messages between the app's tabs and windows of one origin (each sees the others' posts only). */
export interface TabChannel {
  post(message: unknown): void;
  /** Calls the listener with every message another tab posts; returns the unsubscribe. */
  subscribe(listener: (message: unknown) => void): () => void;
}
