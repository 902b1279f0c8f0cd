/*
 * Pages through a day's photos with an Embla carousel. Arrows, keys and dots send commands to
 * Embla, as swipes and drags do directly; Embla then reports the new position, and that event
 * updates the selected index that redraws the dots and arrows. Controls therefore follow the
 * carousel and do not set the index themselves. A single photo gets no controls and no tab stop.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState, type KeyboardEvent } from 'react';
import { minTouchTarget } from '../../../core/theme/touch-target';
import { CachedImage } from '../../../core/ui/CachedImage';
import { useL10n } from '../../../core/ui/l10n-context';
import { texts } from '../../../l10n/texts';

/**
 * The placeholders {i} and {n} are filled with String.replace, which swaps just the first match,
 * so a translation should hold each of them once. The second of three photos reads "Photo 2 of 3".
 */
const t = texts({
  photos: { de: 'Fotos', en: 'Photos', fr: 'Photos' },
  previous: { de: 'Vorheriges Foto', en: 'Previous photo', fr: 'Photo précédente' },
  next: { de: 'Nächstes Foto', en: 'Next photo', fr: 'Photo suivante' },
  photoOf: { de: 'Foto {i} von {n}', en: 'Photo {i} of {n}', fr: 'Photo {i} sur {n}' },
});

/**
 * An empty image list would leave a bare grey frame; the day page avoids that by rendering the
 * pager from one image up.
 */
export interface PhotoPagerProps {
  readonly images: readonly string[];
  /** Credit per image by position; a shorter list leaves the later images without one. */
  readonly credits: readonly string[];
}

/**
 * Shared by both arrows, which add their own left or right offset and disabled style. The top
 * offset and the transform together centre the button vertically. The const assertion keeps values
 * such as 'absolute' as literal types, which sx requires once the object is spread.
 */
const arrowSx = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  color: '#fff',
  bgcolor: 'rgba(0, 0, 0, 0.35)',
  '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.55)' },
  // Touch screens swipe; the arrows are for mouse and keyboard.
  display: 'none',
  '@media (hover: hover) and (pointer: fine)': { display: 'inline-flex' },
} as const;

/**
 * The day's photos in a 16:9 frame, one page per image: swiped by touch or dragged by mouse, with
 * arrow buttons and the arrow keys for desktop users and dots that tell the position.
 */
export function PhotoPager({ images, credits }: PhotoPagerProps) {
  const s = t(useL10n());
  // Without looping, stepping back from the first photo or on from the last does nothing. The API
  // value is undefined until the carousel has mounted, hence the optional calls on it below.
  const [viewport, embla] = useEmblaCarousel({ loop: false, align: 'start' });
  // Zero-based and written by the Embla listener alone. With three photos, 0 disables the previous
  // arrow and 2 the next one.
  const [selected, setSelected] = useState(0);
  const several = images.length > 1;

  // Listens to reInit as well as select, because a rebuilt carousel, for instance after its slides
  // change, may rest at another position. The cleanup must pass the same function object to off,
  // or the old listener would stay attached.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect).on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect).off('reInit', onSelect);
    };
  }, [embla]);

  // Each slide fills the full width, so scroll positions and images match one to one and a dot's
  // index can be passed on unchanged.
  const go = useCallback((index: number) => embla?.scrollTo(index), [embla]);

  // Attached to the section, so it also receives arrow keys pressed while an arrow button or dot
  // inside has the focus.
  const onKeyDown = (e: KeyboardEvent) => {
    // Other keys leave early and keep their default action; Tab, for example, must still move the
    // focus.
    if (e.key === 'ArrowLeft') embla?.scrollPrev();
    else if (e.key === 'ArrowRight') embla?.scrollNext();
    else return;
    // Stops the browser from also scrolling sideways on a key already used to change the photo.
    e.preventDefault();
  };

  // touchAction leaves vertical panning and pinch zoom to the browser, so the page still scrolls
  // when a finger starts on a photo, while sideways moves go to the carousel. The dot row lies
  // across the photo's bottom edge with pointer events off, and the dots switch them on again, so
  // drags beside the dots reach the photo. aria-current becomes undefined for the other dots,
  // which omits the attribute. A disabled arrow is made fully transparent.
  return (
    <Box
      component="section"
      aria-roledescription="carousel"
      aria-label={s.photos}
      tabIndex={several ? 0 : undefined}
      onKeyDown={several ? onKeyDown : undefined}
      data-photo-pager=""
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        bgcolor: 'rgba(0, 0, 0, 0.12)',
        outline: 'none',
        '&:focus-visible': { boxShadow: (th) => `inset 0 0 0 3px ${th.palette.primary.main}` },
      }}
    >
      <Box
        ref={viewport}
        sx={{ overflow: 'hidden', height: '100%', cursor: several ? 'grab' : undefined }}
      >
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {images.map((url, i) => (
            <Box
              key={`${i}:${url}`}
              role="group"
              aria-roledescription="slide"
              aria-label={s.photoOf
                .replace('{i}', String(i + 1))
                .replace('{n}', String(images.length))}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              <CachedImage url={url} fit="cover" credit={credits[i] ?? ''} />
            </Box>
          ))}
        </Box>
      </Box>
      {several && (
        <>
          <IconButton
            aria-label={s.previous}
            onClick={() => embla?.scrollPrev()}
            disabled={selected === 0}
            size="small"
            sx={{ ...arrowSx, left: 8, '&.Mui-disabled': { opacity: 0, pointerEvents: 'none' } }}
          >
            <ChevronLeft />
          </IconButton>
          <IconButton
            aria-label={s.next}
            onClick={() => embla?.scrollNext()}
            disabled={selected === images.length - 1}
            size="small"
            sx={{ ...arrowSx, right: 8, '&.Mui-disabled': { opacity: 0, pointerEvents: 'none' } }}
          >
            <ChevronRight />
          </IconButton>
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            {images.map((_, i) => (
              <ButtonBase
                key={i}
                aria-label={s.photoOf
                  .replace('{i}', String(i + 1))
                  .replace('{n}', String(images.length))}
                aria-current={i === selected || undefined}
                onClick={() => go(i)}
                // A 48 × 48 touch target around the small dot (narrower only with many photos).
                sx={{
                  flex: `0 1 ${minTouchTarget}px`,
                  minWidth: 24,
                  height: minTouchTarget,
                  borderRadius: '50%',
                  pointerEvents: 'auto',
                }}
              >
                <Box
                  sx={{
                    width: i === selected ? 18 : 7,
                    height: 7,
                    borderRadius: 4,
                    bgcolor: i === selected ? '#fff' : 'rgba(255, 255, 255, 0.6)',
                    boxShadow: '0 0 2px rgba(0, 0, 0, 0.5)',
                    transition: 'width 200ms ease, background-color 200ms ease',
                  }}
                />
              </ButtonBase>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
