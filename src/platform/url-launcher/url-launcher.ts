/**
 * How a URI is handed over: the platform's own handling (dialler, mail app) or always another
 * application (browser, navigation app), never a view inside the app.
 */
export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Opens a URI in the application registered for it. */
export interface UrlLauncher {
  /** Resolves true when an application was asked to open the URI, false when nothing opened. */
  launch(uri: string, mode: LaunchMode): Promise<boolean>;
}
