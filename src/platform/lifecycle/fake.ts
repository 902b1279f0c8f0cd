import type { AppLifecycle, BackButton } from './lifecycle';

/** Test lifecycle: `resume()` plays the app returning to the foreground, `pause()` leaving it. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();

  onPause(listener: () => void): () => void {
    const wrapped = () => listener();
    this.pauseListeners.add(wrapped);
    return () => {
      this.pauseListeners.delete(wrapped);
    };
  }

  pause(): void {
    for (const l of [...this.pauseListeners]) l();
  }

  onResume(listener: () => void): () => void {
    const wrapped = () => listener();
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  resume(): void {
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Test back button: `press()` plays one back action and tells whether the app was left. */
export class FakeBackButton implements BackButton {
  entries = 0;
  left = 0;
  private handler: (() => boolean) | null = null;

  pushEntry(): void {
    this.entries++;
  }

  dropEntries(count: number): void {
    this.entries = Math.max(0, this.entries - count);
  }

  onBack(handler: () => boolean): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** One back action; returns true when the app stayed. */
  press(): boolean {
    if (this.entries > 0) this.entries--;
    const stayed = this.handler?.() ?? false;
    if (!stayed) this.left++;
    return stayed;
  }
}
