import { App } from '@capacitor/app';
import { listenerRemover } from '../plugin-listener';
import type { AppLifecycle, BackButton } from './lifecycle';

/** Resume = the App plugin's `resume` (the activity back in the foreground). */
export class CapacitorLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    return listenerRemover(App.addListener('resume', () => listener()));
  }

  /** Pause = the App plugin's `pause` (the activity left the foreground). */
  onPause(listener: () => void): () => void {
    return listenerRemover(App.addListener('pause', () => listener()));
  }
}

/**
 * The phone's back button. The WebView keeps no history of the app's pages, so the steps are
 * the app's business alone: every press asks the handler; when it lets the press go through
 * (or there is none) the app is left, as Android does without a listener.
 */
export class CapacitorBackButton implements BackButton {
  private handler: (() => boolean) | null = null;
  private listening = false;

  pushEntry(): void {
    this.listen();
  }

  dropEntries(_count: number): void {
    // Nothing to drop: no history entries stand for the pages.
  }

  onBack(handler: () => boolean): () => void {
    this.listen();
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // Registering takes over the button from the system for the life of the app.
    void App.addListener('backButton', () => {
      const stay = this.handler?.() ?? false;
      if (!stay) void App.exitApp();
    });
  }
}
