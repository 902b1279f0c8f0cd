import Box from '@mui/material/Box';
import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { WheelGesturesPlugin } from 'embla-carousel-wheel-gestures';
import { useEffect, type KeyboardEvent } from 'react';
import type { MapStop } from '../domain/map-stop';
import { StopCard } from './StopCard';

export interface CardStripProps {
  readonly stops: readonly MapStop[];
  /** The page the strip starts at. */
  readonly startIndex: number;
  readonly label: string;
  /** The strip's page changed (a swipe, a key, or a move the map asked for). */
  readonly onPage: (index: number) => void;
  readonly onOpen: (stop: MapStop) => void;
  /** Receives the strip's controller, to move it to a page. */
  readonly onApi: (api: EmblaCarouselType | null) => void;
}

/**
 * The swipeable strip of stop cards over the bottom of the map: pages 90 % wide with 6 on each
 * side, swiped by touch, mouse and trackpad, or moved with the arrow keys.
 */
export function CardStrip(props: CardStripProps) {
  const [viewport, api] = useEmblaCarousel(
    { startIndex: props.startIndex, align: 'center', containScroll: false, duration: 25 },
    [WheelGesturesPlugin()],
  );
  const { onPage, onApi } = props;

  useEffect(() => {
    if (!api) return;
    onApi(api);
    const onSelect = () => onPage(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
      onApi(null);
    };
  }, [api, onPage, onApi]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowRight') api?.scrollNext();
    else if (e.key === 'ArrowLeft') api?.scrollPrev();
    else return;
    e.preventDefault();
  };

  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label={props.label}
      data-card-strip
      onKeyDown={onKeyDown}
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 12, height: 176, zIndex: 1100 }}
    >
      <Box ref={viewport} sx={{ overflow: 'hidden', height: '100%' }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {props.stops.map((stop, i) => (
            <Box
              key={i}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${props.stops.length}`}
              data-card-page={i}
              sx={{ flex: '0 0 90%', minWidth: 0, px: '6px', boxSizing: 'border-box', py: 0 }}
            >
              <StopCard stop={stop} onOpen={() => props.onOpen(stop)} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
