import type { Observable } from '../../../core/state';
import { ScreenToken } from '../../../core/ui/screen-token';
import { ServiceToken } from '../../../core/ui/service-set';

/** The tabs of the home shell, in the order of the bottom bar. */
export const homeTabIds = ['overview', 'itinerary', 'map', 'documents', 'messages'] as const;
export type HomeTabId = (typeof homeTabIds)[number];

/** The position of a tab in the bottom bar, as `HomeNav` counts them. */
export function homeTabIndex(id: HomeTabId): number {
  return homeTabIds.indexOf(id);
}

/** The page of each tab, registered by the feature that owns it; an empty tab says "coming soon". */
export const HomeTabPages: { readonly [K in HomeTabId]: ScreenToken<object> } = {
  overview: new ScreenToken('HomeTabPages.overview'),
  itinerary: new ScreenToken('HomeTabPages.itinerary'),
  map: new ScreenToken('HomeTabPages.map'),
  documents: new ScreenToken('HomeTabPages.documents'),
  messages: new ScreenToken('HomeTabPages.messages'),
};

/** A tab's badge: the number of new things there (0 shows none); a service a module provides. */
export const HomeTabBadges = {
  /** Messages not yet read, on the messages tab and its overview tile. */
  messages: new ServiceToken<Observable<number>>('HomeTabBadges.messages'),
} as const;
