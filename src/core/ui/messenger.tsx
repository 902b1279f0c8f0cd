import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { texts } from '../../l10n/texts';
import { afterNextFrame } from '../../base/async/next-task';
import { ObservableValue, useObservable } from '../state';
import { lazyComponent } from './lazy-component';
import { useL10n } from './l10n-context';

// Loaded after the first screen: the sign-in screen has no snack bar to show.
const SnackBarView = lazyComponent(() => import('./SnackBarView').then((m) => m.SnackBarView));

const t = texts({ close: { de: 'Schließen', en: 'Close', fr: 'Fermer' } });

export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackOptions {
  readonly message: string;
  readonly action?: SnackAction;
  /** Stays until dismissed (by its close button, its action or `dismiss`). */
  readonly persist?: boolean;
  /** How long a non-persisting snack bar stays; 4 s by default. */
  readonly durationMs?: number;
}

export interface SnackHandle {
  /** Hides it when shown, or takes it out of the queue when still waiting. */
  dismiss(): void;
}

export interface Snack extends SnackOptions {
  readonly id: number;
}

/**
 * The app's one snack-bar messenger: one snack bar at a time, the others wait in order. Code
 * outside the screens (hints, background work) reaches it through the root.
 */
export class Messenger {
  /** The snack bar being shown, or null. */
  readonly current = new ObservableValue<Snack | null>(null, Object.is);
  /** Space kept free at the bottom (a bottom navigation bar under the snack bars). */
  readonly bottomInset = new ObservableValue<number>(0, Object.is);
  private readonly waiting: Snack[] = [];
  private nextId = 1;

  show(options: SnackOptions): SnackHandle {
    const snack: Snack = { ...options, id: this.nextId++ };
    if (this.current.value === null) this.current.value = snack;
    else this.waiting.push(snack);
    return { dismiss: () => this.dismiss(snack.id) };
  }

  /** Hides the shown snack bar and shows the next one waiting. */
  hideCurrent(): void {
    this.current.value = this.waiting.shift() ?? null;
  }

  /** Keeps space free at the bottom, e.g. over a bottom navigation bar. */
  setBottomInset(px: number): void {
    this.bottomInset.value = px;
  }

  get queueLength(): number {
    return this.waiting.length;
  }

  private dismiss(id: number): void {
    if (this.current.value?.id === id) {
      this.hideCurrent();
      return;
    }
    const i = this.waiting.findIndex((s) => s.id === id);
    if (i >= 0) this.waiting.splice(i, 1);
  }
}

const MessengerContext = createContext<Messenger | null>(null);

export function MessengerProvider(props: { messenger: Messenger; children?: ReactNode }) {
  return (
    <MessengerContext.Provider value={props.messenger}>
      {props.children}
      <MessengerHost messenger={props.messenger} />
    </MessengerContext.Provider>
  );
}

/** The root messenger. */
export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('Kein Messenger: außerhalb von RoamkitApp verwendet');
  return messenger;
}

/** Shows the messenger's current snack bar with the enter and exit transitions of the toolkit. */
function MessengerHost(props: { messenger: Messenger }) {
  const current = useObservable(props.messenger.current);
  const bottomInset = useObservable(props.messenger.bottomInset);
  const closeLabel = t(useL10n()).close;
  // Fetched once the first screen is painted, so the first snack bar does not wait for its code.
  useEffect(() => {
    void afterNextFrame().then(() => SnackBarView.preload());
  }, []);
  // The snack bar on screen lags behind `current` by its exit transition.
  const [shown, setShown] = useState<Snack | null>(current);
  if (shown === null && current !== null) setShown(current);
  const open = shown !== null && current?.id === shown.id;

  if (shown === null) return null;
  const messenger = props.messenger;
  const close = () => {
    if (open) messenger.hideCurrent();
  };
  return (
    <SnackBarView
      key={shown.id}
      snack={shown}
      open={open}
      bottomInset={bottomInset}
      closeLabel={closeLabel}
      onClose={close}
      onExited={() => setShown(null)}
    />
  );
}
