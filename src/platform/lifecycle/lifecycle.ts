import { ServiceToken } from '../../base/service-token';

/** App lifecycle events the screens react to. */
export interface AppLifecycle {
  /** Called each time the app returns to the foreground (visible again after being hidden). */
  onResume(listener: () => void): () => void;
  /**
   * Called each time the app may be gone next: sent to the background, its page hidden or being
   * left. Several calls for one such moment are possible; the listener must not mind.
   */
  onPause(listener: () => void): () => void;
}

/**
 * The app's pause for screens: their listeners run before the app flushes its boxes, so what a
 * screen saves on pause is flushed with the rest.
 */
export const AppPauseKey = new ServiceToken<Pick<AppLifecycle, 'onPause'>>('AppPause');

/**
 * The system back action (browser back button, phone back button) as a stack of steps: every page
 * opened above the home shell gives back one step to take; the shell itself sits on the last one.
 */
export interface BackButton {
  /** A page was opened: back has one more step to take. */
  pushEntry(): void;
  /** The app closed `count` pages itself: drop their steps without reporting a back action. */
  dropEntries(count: number): void;
  /**
   * The handler runs on every back action. It returns true when it handled the action (the app
   * stays), false to let the action go through (the app is left).
   */
  onBack(handler: () => boolean): () => void;
}
