import type { Trip } from '../../trip/domain/trip';

/** The photo of the overview's header: the trip's first; none when no day has one. */
export function heroPhoto(trip: Trip): string | undefined {
  return trip.days.flatMap((day) => day.images)[0];
}

/**
 * The same photo read from the trip document as the backend sends it, before the app's code
 * (and its reader of the document) has arrived: the page asks for it early. Where the document
 * is one the app cannot read, a guess; the app's own reading decides what is shown.
 */
export function heroPhotoInDocument(document: unknown): string | undefined {
  const days = (document as { days?: unknown } | null)?.days;
  if (!Array.isArray(days)) return undefined;
  const ordered = days
    .filter(
      (day): day is { dayNumber: number; images?: unknown } =>
        typeof (day as { dayNumber?: unknown } | null)?.dayNumber === 'number',
    )
    // Stable: days sharing a number keep document order, as the app reads them.
    .sort((a, b) => a.dayNumber - b.dayNumber);
  for (const { images } of ordered) {
    if (Array.isArray(images) && images.length > 0) {
      return typeof images[0] === 'string' ? images[0] : undefined;
    }
  }
  return undefined;
}
