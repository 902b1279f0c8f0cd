import Box from '@mui/material/Box';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { BackButton } from '../../platform/lifecycle/lifecycle';
import { ObservableValue, useObservable } from '../state';

/** What a full-screen page receives: the arguments it was pushed with. */
export interface PageProps<A> {
  readonly args: A;
}

/** A page component; `R` is the type of the result it closes with (phantom, for `push`). */
export type PageComponent<A, R = never> = ComponentType<PageProps<A>> & {
  readonly __result?: R;
};

interface PageEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly finish: (result: unknown) => void;
}

/**
 * A stack of full-screen pages above the home shell (or the sign-in screen). Every push is one
 * step of the system back action; back closes the top page, and with no page open the shell's
 * own back rule decides.
 */
export class AppNavigator {
  private readonly stack = new ObservableValue<readonly PageEntry[]>([], Object.is);
  private nextId = 1;
  private rootBack: (() => boolean) | null = null;

  constructor(private readonly back: BackButton | null = null) {
    back?.onBack(() => this.handleBack());
  }

  /** The open pages, bottom first. */
  get pages(): ObservableValue<readonly PageEntry[]> {
    return this.stack;
  }

  get depth(): number {
    return this.stack.value.length;
  }

  /** Opens a page; resolves with its result when it closes (undefined when closed by back). */
  push<A, R>(page: PageComponent<A, R>, args: A): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      const Page = page as ComponentType<PageProps<A>>;
      const entry: PageEntry = {
        id,
        render: () => <Page args={args} />,
        finish: (result) => resolve(result as R | undefined),
      };
      this.stack.value = [...this.stack.value, entry];
      this.back?.pushEntry();
    });
  }

  /** Closes the top page with a result; false when no page is open. */
  pop(result?: unknown): boolean {
    const top = this.stack.value.at(-1);
    if (!top) return false;
    return this.close(top.id, result);
  }

  /** Closes one page (and every page above it); false when it is no longer open. */
  close(id: number, result?: unknown): boolean {
    const index = this.stack.value.findIndex((e) => e.id === id);
    if (index < 0) return false;
    const closed = this.remove(index, result);
    this.back?.dropEntries(closed);
    return true;
  }

  /** Closes every page, back to the first screen. */
  popToFirst(): void {
    const closed = this.remove(0, undefined);
    if (closed > 0) this.back?.dropEntries(closed);
  }

  /**
   * The system back action: closes the top page, else asks the root's rule. True when the app
   * stays, false to let it be left.
   */
  handleBack(): boolean {
    const top = this.stack.value.at(-1);
    if (top) {
      this.remove(this.stack.value.length - 1, undefined);
      return true;
    }
    return this.rootBack?.() ?? false;
  }

  /** The back rule of the first screen (the home shell's), while it is shown. */
  setRootBack(rule: () => boolean): () => void {
    this.rootBack = rule;
    return () => {
      if (this.rootBack === rule) this.rootBack = null;
    };
  }

  /** Removes the entries from `index` up, top first; the given result goes to the lowest one. */
  private remove(index: number, result: unknown): number {
    const all = this.stack.value;
    const removed = all.slice(index);
    if (removed.length === 0) return 0;
    this.stack.value = all.slice(0, index);
    for (let i = removed.length - 1; i >= 0; i--) {
      removed[i]!.finish(i === 0 ? result : undefined);
    }
    return removed.length;
  }
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const PageIdContext = createContext<number | null>(null);

export function NavigatorProvider(props: { navigator: AppNavigator; children?: ReactNode }) {
  return (
    <NavigatorContext.Provider value={props.navigator}>{props.children}</NavigatorContext.Provider>
  );
}

/** The root navigator. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('Kein Navigator: außerhalb von RoamkitApp verwendet');
  return navigator;
}

/** For a pushed page: closes this very page with a result. */
export function usePageClose(): (result?: unknown) => void {
  const navigator = useNavigator();
  const id = useContext(PageIdContext);
  return (result?: unknown) => {
    if (id === null) navigator.pop(result);
    else navigator.close(id, result);
  };
}

/**
 * The first screen with the open pages stacked above it. The first screen stays mounted (and keeps
 * its state) while pages cover it; only the top layer takes input.
 */
export function NavigatorView(props: { navigator: AppNavigator; children?: ReactNode }) {
  const pages = useObservable(props.navigator.pages);
  const covered = pages.length > 0;
  return (
    <NavigatorProvider navigator={props.navigator}>
      <Box sx={{ ...layer, zIndex: 0 }} inert={covered} aria-hidden={covered || undefined}>
        {props.children}
      </Box>
      {pages.map((entry, i) => {
        const isTop = i === pages.length - 1;
        return (
          <Box
            key={entry.id}
            sx={{ ...layer, zIndex: i + 1, bgcolor: 'background.default' }}
            inert={!isTop}
            aria-hidden={!isTop || undefined}
            data-page-layer=""
          >
            <PageIdContext.Provider value={entry.id}>{entry.render()}</PageIdContext.Provider>
          </Box>
        );
      })}
    </NavigatorProvider>
  );
}

// Each layer is its own stacking context, so nothing of a covered screen shows through.
const layer = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
} as const;
