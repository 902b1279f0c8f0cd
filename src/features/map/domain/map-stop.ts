import type { LatLng } from '../../trip/domain/lat-lng';
import type { PoiCategory } from '../../trip/domain/poi-category';

/** Where the day begins (last night's hotel), a highlight, the hotel of the night. */
export type StopKind = 'start' | 'poi' | 'hotel';

/** One stop on an interactive map; its callers say how each field is filled. */
export interface MapStop {
  readonly point: LatLng;
  readonly kind: StopKind;
  readonly title: string;
  /** Drawn inside a highlight's pin when present. */
  readonly number: number | null;
  /** A short line above the title, shown in capitals; may be empty. */
  readonly label: string;
  readonly description: string;
  readonly imageUrl: string | null;
  readonly imageCredit: string;
  readonly url: string | null;
  readonly phone: string | null;
  readonly category: PoiCategory | null;
}
