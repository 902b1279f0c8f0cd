import type { LatLng } from '../domain/lat-lng';

// 2^0, 2^5, 2^10, …: values are built by arithmetic rather than 32-bit shifts, so a long run of
// continuation characters does not wrap around.
const scale = Array.from({ length: 11 }, (_, i) => 2 ** (5 * i));

/**
 * Decodes an encoded polyline (precision 5, latitude first). A text cut short yields the pairs
 * completed so far; a latitude without its longitude is dropped. Nothing else is validated.
 */
export function decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = [];
  const end = text.length;
  let pos = 0;
  let lat = 0;
  let lng = 0;

  // One zig-zag value starting at `pos`; the caller makes sure `pos` is before the end.
  const readValue = (): number => {
    let result = 0;
    let group = 0;
    for (;;) {
      const chunk = text.charCodeAt(pos) - 63;
      pos++;
      result += (chunk & 31) * (scale[group] ?? 2 ** (5 * group));
      if (chunk < 32 || pos >= end) break;
      group++;
    }
    const half = Math.floor(result / 2);
    return result % 2 === 1 ? -half - 1 : half;
  };

  while (pos < end) {
    const dLat = readValue();
    if (pos >= end) break;
    const dLng = readValue();
    lat += dLat;
    lng += dLng;
    points.push([lat / 100000, lng / 100000]);
  }
  return points;
}
