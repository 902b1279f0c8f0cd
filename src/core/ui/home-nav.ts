import { createContext, useContext } from 'react';
import { ObservableValue } from '../state';

/** The tabs of the home shell, in the order of the bottom bar. */
export const homeTabCount = 5;

/**
 * The selected home tab, shared by every screen: tiles and home buttons switch tabs through it,
 * and it closes the pages above the shell on the way.
 */
export class HomeNav {
  /** 0 (overview) to 4 (messages). */
  readonly index = new ObservableValue<number>(0, Object.is);

  constructor(private readonly navigator: { popToFirst(): void } | null = null) {}

  /** Closes every page above the home shell, then shows the tab. */
  go(tab = 0): void {
    this.navigator?.popToFirst();
    this.select(tab);
  }

  /** Selects a tab without touching the pages above the shell. */
  select(tab: number): void {
    if (!Number.isInteger(tab) || tab < 0 || tab >= homeTabCount) return;
    this.index.value = tab;
  }
}

export const HomeNavContext = createContext<HomeNav | null>(null);

/** The app's `HomeNav`, or null outside the app (a screen shown on its own). */
export function useHomeNav(): HomeNav | null {
  return useContext(HomeNavContext);
}
