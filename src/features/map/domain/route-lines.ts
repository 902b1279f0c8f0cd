import type { LatLng } from '../../trip/domain/lat-lng';

/** What a map draws between its stops. */
export type RouteDrawing =
  | { readonly kind: 'solid'; readonly lines: readonly (readonly LatLng[])[] }
  | { readonly kind: 'dashed'; readonly line: readonly LatLng[] }
  | { readonly kind: 'none' };

/**
 * Every route with two points or more as a solid line; without any such route, one dashed line
 * through two stops or more in their order; otherwise nothing.
 */
export function routeDrawing(
  routes: readonly (readonly LatLng[])[],
  stops: readonly LatLng[],
): RouteDrawing {
  const lines = routes.filter((route) => route.length >= 2);
  if (lines.length > 0) return { kind: 'solid', lines };
  if (stops.length >= 2) return { kind: 'dashed', line: stops };
  return { kind: 'none' };
}
