import type { Circle, CircleMarker, Map as LeafletMap } from 'leaflet';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  allowsLocation,
  LocationError,
  obtainLocationPermission,
  type LocationService,
  type PositionFix,
} from '../../../platform/location/location';
import type { Leaflet } from './leaflet';

/** Why the position cannot be shown. */
export type LocateFailure = 'refused' | 'off' | 'notFound';

/** A fix must come within this time. */
const fixTimeLimitMs = 20_000;
/** The zoom a located map shows at least: a driver's view of the roads. */
export const locatedZoom = 13;
const dotColour = '#1a73e8';
const positionPane = 'tw-position-pane';

/** The failure a location error stands for. */
function failureOf(error: unknown): LocateFailure {
  if (error instanceof LocationError) {
    if (error.kind === 'permission') return 'refused';
    if (error.kind === 'unsupported') return 'off';
  }
  return 'notFound';
}

/** One fix, asking for the permission when it may still be asked for; or why there is none. */
export async function locateOnce(location: LocationService): Promise<PositionFix | LocateFailure> {
  try {
    if (await obtainLocationPermission(location)) {
      return await location.currentPosition({ accuracy: 'high', timeLimitMs: fixTimeLimitMs });
    }
    return (await location.servicesEnabled()) ? 'refused' : 'off';
  } catch (error) {
    return failureOf(error);
  }
}

/** The dot and its accuracy circle on a map, moved with each fix. */
class PositionMark {
  private dot: CircleMarker | null = null;
  private circle: Circle | null = null;

  constructor(
    private readonly L: Leaflet,
    private readonly map: LeafletMap,
  ) {}

  show(fix: PositionFix): void {
    const at: [number, number] = [fix.latitude, fix.longitude];
    if (this.dot === null || this.circle === null) {
      // Over the pins, as the traveller looks for it first; it takes no taps.
      const pane = this.map.getPane(positionPane) ?? this.map.createPane(positionPane);
      pane.style.zIndex = '650';
      pane.style.pointerEvents = 'none';
      const renderer = this.L.svg({ pane: positionPane });
      this.circle = this.L.circle(at, {
        renderer,
        radius: fix.accuracyMeters,
        color: dotColour,
        weight: 1,
        opacity: 0.5,
        fillColor: dotColour,
        fillOpacity: 0.15,
        interactive: false,
        className: 'tw-position-accuracy',
      }).addTo(this.map);
      this.dot = this.L.circleMarker(at, {
        renderer,
        radius: 8,
        color: '#ffffff',
        weight: 3,
        fillColor: dotColour,
        fillOpacity: 1,
        interactive: false,
        className: 'tw-position',
      }).addTo(this.map);
      return;
    }
    this.circle.setLatLng(at).setRadius(fix.accuracyMeters);
    this.dot.setLatLng(at);
  }

  remove(): void {
    this.dot?.remove();
    this.circle?.remove();
    this.dot = null;
    this.circle = null;
  }
}

/**
 * The traveller's own position on a map while it is shown: followed from the start when the app
 * may already read it (nothing is asked), otherwise from the first `locate`, which asks. `locate`
 * also brings the position into view.
 */
export function useOwnPosition(
  L: Leaflet,
  map: LeafletMap | null,
  location: LocationService,
  shown: boolean,
): {
  locate: () => Promise<void>;
  locating: boolean;
  failure: LocateFailure | null;
  clearFailure: () => void;
} {
  const [following, setFollowing] = useState(false);
  const [locating, setLocating] = useState(false);
  const [failure, setFailure] = useState<LocateFailure | null>(null);
  const mark = useRef<PositionMark | null>(null);
  const lastFix = useRef<PositionFix | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Allowed already: follow without asking.
  useEffect(() => {
    if (!shown || following) return;
    let current = true;
    void (async () => {
      try {
        if (!(await location.servicesEnabled())) return;
        if (allowsLocation(await location.checkPermission()) && current) setFollowing(true);
      } catch {
        // Nothing to show: the traveller can still ask with the button.
      }
    })();
    return () => {
      current = false;
    };
  }, [location, shown, following]);

  useEffect(() => {
    if (map === null || !following || !shown) return;
    const drawn = new PositionMark(L, map);
    mark.current = drawn;
    if (lastFix.current !== null) drawn.show(lastFix.current);
    const stop = location.watchPositions(
      { accuracy: 'high', distanceFilterMeters: 5 },
      (fix) => {
        lastFix.current = fix;
        drawn.show(fix);
      },
      () => {
        // A lost fix keeps the last dot; the stream goes on.
      },
    );
    return () => {
      stop();
      drawn.remove();
      if (mark.current === drawn) mark.current = null;
    };
  }, [L, map, location, following, shown]);

  const locate = useCallback(async () => {
    if (map === null) return;
    setFailure(null);
    setLocating(true);
    // Already followed: the stream's last fix is the position (a request for a fresh one can
    // wait for the next move).
    const followed = following ? lastFix.current : null;
    const outcome = followed ?? (await locateOnce(location));
    if (!live.current) return;
    setLocating(false);
    if (typeof outcome === 'string') {
      setFailure(outcome);
      return;
    }
    lastFix.current = outcome;
    mark.current?.show(outcome);
    map.setView([outcome.latitude, outcome.longitude], Math.max(map.getZoom(), locatedZoom), {
      animate: false,
    });
    setFollowing(true);
  }, [map, location, following]);

  const clearFailure = useCallback(() => setFailure(null), []);
  return { locate, locating, failure, clearFailure };
}
