import type { LatLng } from './lat-lng';

/** The M50's barrier-free toll point near Dublin. */
const tollLat = 53.362778;
const tollLng = -6.382703;
/** A route segment nearer than this (km) counts as passing the toll point. */
const detectionKm = 0.35;

const kmPerDegreeLat = 110.57;
// Degrees of longitude shrink with latitude; near Dublin a flat map centred on the toll point is
// accurate enough for a few hundred metres.
const kmPerDegreeLng = 111.32 * Math.cos((tollLat * Math.PI) / 180);

/** Distance in km from the toll point to the segment a–b on that flat map. */
function segmentKm(a: LatLng, b: LatLng): number {
  const ax = (a[1] - tollLng) * kmPerDegreeLng;
  const ay = (a[0] - tollLat) * kmPerDegreeLat;
  const bx = (b[1] - tollLng) * kmPerDegreeLng;
  const by = (b[0] - tollLat) * kmPerDegreeLat;
  const dx = bx - ax;
  const dy = by - ay;
  const h = dx * dx + dy * dy;
  const t = h === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / h));
  const px = ax + t * dx;
  const py = ay + t * dy;
  return Math.sqrt(px * px + py * py);
}

export const RoadHints = {
  tollPoint: [tollLat, tollLng] as LatLng,

  /** Whether a route passes the M50 toll point, so the traveller must pay the toll online. */
  passesM50Toll(route: readonly LatLng[]): boolean {
    for (let i = 1; i < route.length; i++) {
      if (segmentKm(route[i - 1]!, route[i]!) < detectionKm) return true;
    }
    return false;
  },
} as const;
