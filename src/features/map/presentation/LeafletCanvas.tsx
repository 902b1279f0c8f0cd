import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { LatLngTuple, Map as LeafletMap, Marker, MapOptions } from 'leaflet';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { BlobStore } from '../../../core/storage';
import type { LatLng } from '../../trip/domain/lat-lng';
import type { CameraStart } from '../domain/map-camera';
import { routeDrawing } from '../domain/route-lines';
import type { Leaflet } from './leaflet';
import { MapAttribution } from './MapAttribution';
import { createOfflineTileLayer } from './offline-tile-layer';

/** Every gesture but rotation (Leaflet never rotates); fractional zoom for fitting. */
const interactiveOptions: MapOptions = {
  zoomSnap: 0,
  maxZoom: 18,
  zoomControl: false,
  attributionControl: false,
};

/** No panning, zooming or keys at all. */
const fixedOptions: MapOptions = {
  ...interactiveOptions,
  dragging: false,
  touchZoom: false,
  scrollWheelZoom: false,
  doubleClickZoom: false,
  boxZoom: false,
  keyboard: false,
};

export interface LeafletCanvasProps {
  readonly L: Leaflet;
  readonly tileTemplate: string;
  readonly tileStore: BlobStore | null;
  readonly attribution: string;
  readonly interactive: boolean;
  readonly camera: CameraStart;
  readonly pins: readonly LatLng[];
  readonly routes: readonly (readonly LatLng[])[];
  /** The pin drawn over each point (a portal into its marker). */
  readonly renderPin: (index: number) => ReactNode;
  /** Drawn on top of the others. */
  readonly selected?: number | null;
  readonly onPinTap?: (index: number) => void;
  readonly onMapTap?: () => void;
  /** Receives the map once it exists (and null when it goes). */
  readonly onMap?: (map: LeafletMap | null) => void;
  readonly label: string;
  readonly ariaHidden?: boolean;
  /** Room kept right of the attribution (for a badge in the corner). */
  readonly attributionRight?: number;
  /** Room kept below the attribution (for the card strip). */
  readonly attributionBottom?: number;
}

const toLatLng = (p: LatLng): LatLngTuple => [p[0], p[1]];

/** A Leaflet map with the app's base layer, route lines and React-drawn pins. */
export function LeafletCanvas(props: LeafletCanvasProps) {
  const { L, interactive } = props;
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const container = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [pinElements, setPinElements] = useState<readonly HTMLElement[]>([]);
  const markers = useRef<Marker[]>([]);
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  // The map, its camera start and its base layer: once for the life of the view.
  useEffect(() => {
    const el = container.current;
    if (el === null) return;
    const { camera, tileTemplate, tileStore } = callbacks.current;
    const created = L.map(el, interactive ? interactiveOptions : fixedOptions);
    const showCamera = () => {
      if (camera.kind === 'fit') {
        const { left, top, right, bottom } = camera.padding;
        created.fitBounds(L.latLngBounds(camera.points.map(toLatLng)), {
          paddingTopLeft: [left, top],
          paddingBottomRight: [right, bottom],
          maxZoom: camera.maxZoom,
          animate: false,
        });
      } else {
        created.setView(toLatLng(camera.centre), camera.zoom, { animate: false });
      }
    };
    showCamera();
    createOfflineTileLayer(L, tileTemplate, tileStore).addTo(created);
    created.on('click', () => callbacks.current.onMapTap?.());
    // The frame around a map changes size (the offline strip, a turned phone): keep Leaflet's
    // idea of the view in step. A map the traveller cannot move shows its whole camera again.
    const resized = new ResizeObserver(() => {
      created.invalidateSize({ pan: false });
      if (!interactive) showCamera();
    });
    resized.observe(el);
    setMap(created);
    callbacks.current.onMap?.(created);
    return () => {
      resized.disconnect();
      callbacks.current.onMap?.(null);
      created.remove();
      setMap(null);
    };
    // The camera starts once; later stops and routes do not move it.
  }, [L, interactive]);

  // Route lines under the pins.
  const { routes, pins } = props;
  useEffect(() => {
    if (map === null) return;
    const drawing = routeDrawing(routes, pins);
    const layers =
      drawing.kind === 'solid'
        ? drawing.lines.flatMap((line) => [
            L.polyline(line.map(toLatLng), {
              color: '#ffffff',
              weight: 4 + 2 * 1.5,
              lineCap: 'round',
              lineJoin: 'round',
              interactive: false,
              className: 'tw-route-border',
            }),
            L.polyline(line.map(toLatLng), {
              color: primary,
              weight: 4,
              lineCap: 'round',
              lineJoin: 'round',
              interactive: false,
              className: 'tw-route',
            }),
          ])
        : drawing.kind === 'dashed'
          ? [
              L.polyline(drawing.line.map(toLatLng), {
                color: primary,
                opacity: 0.7,
                weight: 3,
                dashArray: '8 6',
                interactive: false,
                className: 'tw-route-dashed',
              }),
            ]
          : [];
    for (const layer of layers) layer.addTo(map);
    return () => {
      for (const layer of layers) layer.remove();
    };
  }, [L, map, routes, pins, primary]);

  // One marker per pin; React draws into each marker's element.
  useEffect(() => {
    if (map === null) return;
    const made = pins.map((point, i) => {
      const marker = L.marker(toLatLng(point), {
        icon: L.divIcon({ className: 'tw-pin', iconSize: [0, 0], html: '' }),
        keyboard: false,
        interactive,
        riseOnHover: false,
      });
      marker.on('click', () => callbacks.current.onPinTap?.(i));
      return marker.addTo(map);
    });
    markers.current = made;
    setPinElements(made.map((m) => m.getElement()).filter((e): e is HTMLElement => !!e));
    return () => {
      for (const marker of made) marker.remove();
      markers.current = [];
      setPinElements([]);
    };
  }, [L, map, pins, interactive]);

  const { selected } = props;
  useEffect(() => {
    markers.current.forEach((marker, i) => marker.setZIndexOffset(i === selected ? 10000 : 0));
  }, [selected, pinElements]);

  return (
    <Box
      sx={{ position: 'absolute', inset: 0 }}
      aria-hidden={props.ariaHidden || undefined}
      role={props.ariaHidden ? undefined : 'region'}
      aria-label={props.ariaHidden ? undefined : props.label}
    >
      <Box
        ref={container}
        data-map={interactive ? 'interactive' : 'fixed'}
        sx={{
          position: 'absolute',
          inset: 0,
          background: '#e5e3df',
          fontFamily: 'inherit',
          '& .tw-pin': { background: 'none', border: 0 },
          // At a fractional zoom the scaled tiles' edges fall between device pixels: Leaflet's
          // additive blending then paints a light line where two tiles overlap by a pixel, and
          // plain blending would show the background where they part. Each tile reaches one
          // pixel under its right and bottom neighbours instead, blended plainly.
          '& .leaflet-tile-pane img.leaflet-tile': {
            mixBlendMode: 'normal',
            width: '257px !important',
            height: '257px !important',
          },
        }}
      />
      {pinElements.map((el, i) => createPortal(props.renderPin(i), el, `pin-${i}`))}
      <MapAttribution
        text={props.attribution}
        focusable={!props.ariaHidden}
        right={props.attributionRight ?? 0}
        bottom={props.attributionBottom ?? 0}
      />
    </Box>
  );
}
