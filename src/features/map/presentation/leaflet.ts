import type * as LeafletModule from 'leaflet';
import { useEffect, useState } from 'react';

export type Leaflet = typeof LeafletModule;

/** Leaflet and its styles, fetched the first time a map is shown (never with the sign-in screen). */
export async function loadLeaflet(): Promise<Leaflet> {
  const [module] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  return (module as Leaflet & { default?: Leaflet }).default ?? module;
}

/** Leaflet once it has loaded; null until then (and when `wanted` is false). */
export function useLeaflet(wanted = true): Leaflet | null {
  const [leaflet, setLeaflet] = useState<Leaflet | null>(null);
  useEffect(() => {
    if (!wanted || leaflet !== null) return;
    let live = true;
    void loadLeaflet().then((L) => {
      if (live) setLeaflet(L);
    });
    return () => {
      live = false;
    };
  }, [wanted, leaflet]);
  return leaflet;
}
