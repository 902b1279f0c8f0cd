/** The offline app shell (a service worker on the web); registering it never fails the start. */
export interface AppShell {
  register(): Promise<void>;
}
