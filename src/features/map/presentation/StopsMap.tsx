import Box from '@mui/material/Box';
import type { EmblaCarouselType } from 'embla-carousel';
import type { Map as LeafletMap } from 'leaflet';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ServiceKeys } from '../../../core/ui/service-keys';
import { useOptionalService, useService } from '../../../core/ui/service-set';
import type { LatLng } from '../../trip/domain/lat-lng';
import { selectionCamera, stopsMapCamera } from '../domain/map-camera';
import type { MapStop } from '../domain/map-stop';
import { MapTileStore } from '../domain/map-tile-store';
import { CardStrip } from './CardStrip';
import type { Leaflet } from './leaflet';
import { LeafletCanvas } from './LeafletCanvas';
import { MapControls } from './MapControls';
import { MapPin } from './MapPin';
import { StopDetailsSheet } from './StopDetailsSheet';

export interface StopsMapProps {
  readonly L: Leaflet;
  readonly stops: readonly MapStop[];
  readonly routes: readonly (readonly LatLng[])[];
  /** The map's name for screen readers. */
  readonly label: string;
  /** The card strip's name for screen readers. */
  readonly stripLabel: string;
  /** Whether the map is on screen now (a tab kept mounted may be hidden); shown when absent. */
  readonly shown?: boolean;
}

/**
 * The interactive map of stops: pins, routes, the card strip of the selected stop and its
 * details sheet. Tapping a pin selects it; tapping the map clears the selection.
 */
export function StopsMap(props: StopsMapProps) {
  const { L, stops, routes } = props;
  const config = useService(ServiceKeys.tenantConfig);
  const tileStore = useOptionalService(MapTileStore)?.store ?? null;
  const [selected, setSelected] = useState<number | null>(null);
  /** A new strip (a new controller) each time the strip appears. */
  const [strip, setStrip] = useState<{ generation: number; start: number } | null>(null);
  const [details, setDetails] = useState<MapStop | null>(null);
  const map = useRef<LeafletMap | null>(null);
  const [shownMap, setShownMap] = useState<LeafletMap | null>(null);
  const stripApi = useRef<EmblaCarouselType | null>(null);
  const stopsRef = useRef(stops);
  useLayoutEffect(() => {
    stopsRef.current = stops;
  });

  const pins = useMemo(() => stops.map((stop) => stop.point), [stops]);
  const camera = useMemo(() => stopsMapCamera(pins, routes.flat()), [pins, routes]);

  const select = useCallback((index: number | null, fromCard = false) => {
    setSelected(index);
    if (index === null) {
      stripApi.current = null;
      return;
    }
    const stop = stopsRef.current[index];
    const view = map.current;
    if (stop === undefined || view === null) return;
    const { centre, zoom } = selectionCamera(stop.point, view.getZoom());
    view.setView([centre[0], centre[1]], zoom, { animate: false });
    if (fromCard) return;
    const api = stripApi.current;
    if (api === null) setStrip((old) => ({ generation: (old?.generation ?? 0) + 1, start: index }));
    else api.scrollTo(index);
  }, []);

  // The attribution keeps clear of the card strip, the buttons of both.
  const stripRoom = selected !== null && strip !== null ? 12 + 176 + 8 : 0;
  const onPage = useCallback((index: number) => select(index, true), [select]);
  const onApi = useCallback((api: EmblaCarouselType | null) => {
    stripApi.current = api;
  }, []);

  return (
    <Box
      data-stops-map
      sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', overflow: 'hidden' }}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && selected !== null && details === null) select(null);
      }}
    >
      <LeafletCanvas
        L={L}
        tileTemplate={config.tileUrlTemplate}
        tileStore={tileStore}
        attribution={config.tileAttribution}
        interactive
        camera={camera}
        pins={pins}
        routes={routes}
        selected={selected}
        label={props.label}
        attributionBottom={stripRoom}
        renderPin={(i) => {
          const stop = stops[i];
          return stop ? (
            <MapPin
              kind={stop.kind}
              number={stop.number}
              category={stop.category}
              title={stop.title}
              selected={i === selected}
            />
          ) : null;
        }}
        onPinTap={(i) => select(i)}
        onMapTap={() => select(null)}
        onMap={(m) => {
          map.current = m;
          setShownMap(m);
        }}
      />
      <MapControls L={L} map={shownMap} bottom={stripRoom + 24 + 12} shown={props.shown ?? true} />
      {selected !== null && strip !== null && (
        <CardStrip
          key={strip.generation}
          stops={stops}
          startIndex={strip.start}
          label={props.stripLabel}
          onPage={onPage}
          onApi={onApi}
          onOpen={setDetails}
        />
      )}
      <StopDetailsSheet stop={details} onClose={() => setDetails(null)} />
    </Box>
  );
}
