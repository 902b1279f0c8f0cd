/** A point on the map in degrees: latitude first, as routes are encoded. */
export type LatLng = readonly [lat: number, lng: number];
