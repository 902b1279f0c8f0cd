/** The offline app shell (a service worker on the web); registering it never fails the start. */
export interface AppShell {
  register(): Promise<void>;
  /**
   * Resolves once the app's files are kept for starts without a connection, or once nothing more
   * will come of it: at once where the platform has them itself, where no worker registers, or
   * where one kept them before; when an install fails; at the latest after `maxWaitMs`.
   */
  ready(maxWaitMs: number): Promise<void>;
}
