import type { AppLifecycle, BackButton } from './lifecycle';

/** Resume = the document becomes visible again after having been hidden. */
export class WebLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    let hidden = document.visibilityState === 'hidden';
    const onChange = () => {
      if (document.visibilityState === 'hidden') {
        hidden = true;
      } else if (hidden) {
        hidden = false;
        listener();
      }
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }

  /** Pause = the document is hidden, or the page is being left (`pagehide`). */
  onPause(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    const onHide = () => listener();
    document.addEventListener('visibilitychange', onChange);
    window.addEventListener('pagehide', onHide);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('pagehide', onHide);
    };
  }
}

interface EntryState {
  readonly roamkit: 'base' | 'guard' | 'page';
  readonly depth: number;
}

function entryState(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Partial<EntryState>;
  if (v.roamkit !== 'base' && v.roamkit !== 'guard' && v.roamkit !== 'page') return null;
  return { roamkit: v.roamkit, depth: typeof v.depth === 'number' ? v.depth : 0 };
}

/**
 * The browser back button over the History API. Above the page's own entry the app keeps one
 * guard entry (the home shell) and one entry per open page, so back closes the top page first;
 * back from the guard asks the handler, which may keep the app (the guard is put back) or let it
 * go (the browser goes on back to wherever it came from).
 */
export class WebBackButton implements BackButton {
  private depth = 0;
  /** Traversals the app started itself; their popstate events are not back actions. */
  private ownTraversals = 0;
  private readonly afterTraversal: Array<() => void> = [];
  private handler: (() => boolean) | null = null;
  private installed = false;

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    const here = entryState(history.state);
    if (here && here.roamkit !== 'base') {
      // A reload keeps the old entries; start again from the guard without leaving extra steps.
      this.depth = 0;
      if (here.roamkit === 'page') {
        this.ownTraversals++;
        history.go(-here.depth);
      }
    } else {
      history.replaceState({ roamkit: 'base', depth: 0 } satisfies EntryState, '');
      this.pushGuard();
    }
    window.addEventListener('popstate', (e) => this.onPopState(e.state));
  }

  private pushGuard(): void {
    history.pushState({ roamkit: 'guard', depth: 0 } satisfies EntryState, '');
  }

  private whenSettled(step: () => void): void {
    if (this.ownTraversals > 0) this.afterTraversal.push(step);
    else step();
  }

  pushEntry(): void {
    this.install();
    this.whenSettled(() => {
      this.depth++;
      history.pushState({ roamkit: 'page', depth: this.depth } satisfies EntryState, '');
    });
  }

  dropEntries(count: number): void {
    this.install();
    this.whenSettled(() => {
      const n = Math.min(count, this.depth);
      if (n <= 0) return;
      this.depth -= n;
      this.ownTraversals++;
      history.go(-n);
    });
  }

  onBack(handler: () => boolean): () => void {
    this.install();
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  private onPopState(raw: unknown): void {
    if (this.ownTraversals > 0) {
      this.ownTraversals--;
      if (this.ownTraversals === 0) {
        for (const step of this.afterTraversal.splice(0)) step();
      }
      return;
    }
    const state = entryState(raw);
    if (state === null) return; // an entry of another document or of a fragment link
    if (state.roamkit === 'base') {
      // Back from the home shell itself.
      const stay = this.handler?.() ?? false;
      if (stay) {
        this.pushGuard();
      } else {
        // Let the browser go on back. At the first entry of the tab nothing happens: put the guard
        // back then, so the home shell's back rule keeps working.
        history.back();
        setTimeout(() => {
          if (entryState(history.state)?.roamkit === 'base') this.pushGuard();
        }, 400);
      }
      return;
    }
    const target = state.roamkit === 'guard' ? 0 : state.depth;
    if (target < this.depth) {
      const steps = this.depth - target;
      for (let i = 0; i < steps; i++) {
        this.depth--;
        this.handler?.();
      }
    } else if (target > this.depth) {
      // Forward into a page that is gone: step back to where the app is.
      this.ownTraversals++;
      history.go(this.depth - target);
    }
  }
}
