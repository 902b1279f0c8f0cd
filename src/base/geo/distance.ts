/** A place in degrees: latitude, then longitude. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

const radians = Math.PI / 180;

/** Twice an earth radius of 6371 km. */
const earthDiameterMeters = 1.2742e7;

/** The great-circle distance in metres (haversine). */
export function distanceMeters(a: GeoPoint, b: GeoPoint): number {
  const phiA = a.latitude * radians;
  const phiB = b.latitude * radians;
  const dPhi = phiB - phiA;
  const dLambda = (b.longitude - a.longitude) * radians;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phiA) * Math.cos(phiB) * Math.sin(dLambda / 2) ** 2;
  return earthDiameterMeters * Math.asin(Math.sqrt(h));
}
