import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { MediaCache } from '../media/media-cache';
import { creditLabel } from './credit-label';
import { useOptionalService } from './service-set';

/**
 * What an image needs of the media cache: whether it holds a URL (from the keys in memory) and a
 * look-up that never goes to the network.
 */
export type MediaLookup = Pick<MediaCache, 'get' | 'has'>;

/** How the picture fills its box; `cover` fills it completely and crops what overflows. */
export type ImageFit = 'cover' | 'contain' | 'fill';

export interface CachedImageProps {
  readonly url: string;
  readonly fit?: ImageFit;
  /** Shown in a small label in the bottom-right corner; none or empty shows no label. */
  readonly credit?: string | null;
  /** For screen readers; the photos of a trip are decorative, so none by default. */
  readonly alt?: string;
  /** `high` for the picture that makes a screen's first view (fetched ahead of the others). */
  readonly priority?: 'high' | 'auto';
}

/** Where the picture comes from once the cache has answered. */
type Source =
  | { readonly url: string; readonly kind: 'looking' }
  | { readonly url: string; readonly kind: 'cache' | 'network'; readonly src: string };

const fromNetwork = (url: string): Source => ({ url, kind: 'network', src: url });

const sourceBeforeLookup = (cache: MediaLookup | undefined, url: string): Source =>
  cache?.has(url) ? { url, kind: 'looking' } : fromNetwork(url);

/** Light grey of the empty box: black at 12 %. */
export const imagePlaceholderColor = 'rgba(0, 0, 0, 0.12)';

/**
 * A remote image, drawn from the offline media cache when it holds the URL and loaded from the
 * network otherwise (without storing it). Until the cache has answered, and when the picture
 * cannot be loaded or decoded, the box shows a light grey placeholder.
 */
export function CachedImage({
  url,
  fit = 'cover',
  credit,
  alt = '',
  priority = 'auto',
}: CachedImageProps) {
  const cache: MediaLookup | undefined = useOptionalService(MediaCache);
  // A picture the cache does not hold (its keys are in memory) loads from the network in the first
  // frame, not after a look-up in the storage worker (busy while a first visit saves the trip).
  const [source, setSource] = useState<Source>(() => sourceBeforeLookup(cache, url));
  const [failedSrc, setFailedSrc] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    const lookup = cache?.has(url)
      ? cache.get(url).catch(() => undefined)
      : Promise.resolve(undefined);
    void lookup.then((bytes) => {
      if (!live) return;
      if (bytes === undefined) {
        setSource((shown) =>
          shown.url === url && shown.kind === 'network' ? shown : fromNetwork(url),
        );
        return;
      }
      // The bytes stay in memory only while the image shows them.
      objectUrl = URL.createObjectURL(new Blob([bytes.slice()]));
      setSource({ url, kind: 'cache', src: objectUrl });
    });
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cache]);

  // What was found for a previous URL is never drawn: a new URL starts as a first render does.
  const current = source.url === url ? source : sourceBeforeLookup(cache, url);
  const src = current.kind !== 'looking' ? current.src : null;
  const showImage = src !== null && src !== failedSrc;
  const label = credit ? creditLabel(credit) : null;

  return (
    <Box
      data-image-source={current.kind}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        bgcolor: imagePlaceholderColor,
      }}
    >
      {showImage && (
        <Box
          component="img"
          key={src}
          src={src}
          alt={alt}
          fetchPriority={priority}
          draggable={false}
          onError={() => setFailedSrc(src)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
          }}
        />
      )}
      {label !== null && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            right: 6,
            bottom: 6,
            px: '6px',
            py: '2px',
            borderRadius: '4px',
            bgcolor: 'rgba(0, 0, 0, 0.45)',
            color: '#fff',
            fontSize: 10,
            lineHeight: 1.4,
            maxWidth: 'calc(100% - 12px)',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
          {label}
        </Box>
      )}
    </Box>
  );
}
