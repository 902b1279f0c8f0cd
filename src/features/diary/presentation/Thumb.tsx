import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../base/debug-log';
import { useL10n } from '../../../core/ui/l10n-context';
import { diaryTexts } from './diary-texts';

/** Decoded at this width, whatever the camera made, so a big photo never sits in memory. */
const decodeWidth = 320;
const size = 104;

async function decodeThumbnail(bytes: Uint8Array): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]), {
      resizeWidth: decodeWidth,
      resizeQuality: 'medium',
    });
  } catch (error) {
    debugLog('Foto nicht lesbar: ' + String(error));
    return null;
  }
}

/**
 * One photo of the day as a 104 × 104 square with its remove button. Grey while its bytes are
 * read, and for bytes that are missing or cannot be decoded.
 */
export function Thumb(props: {
  photoId: string;
  /** What the picture is called for screen readers ("Photo 2"). */
  label: string;
  read: () => Promise<Uint8Array | undefined>;
  onRemove: () => void;
}) {
  const s = diaryTexts(useL10n());
  // The read is taken once, when the thumbnail is first shown.
  const [bytes] = useState(props.read);
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let live = true;
    let decoded: ImageBitmap | null = null;
    void bytes.then(async (found) => {
      if (!found || !live) return;
      decoded = await decodeThumbnail(found);
      if (live) setBitmap(decoded);
      else decoded?.close();
    });
    return () => {
      live = false;
      decoded?.close();
    };
  }, [bytes]);

  useEffect(() => {
    const target = canvas.current;
    if (!bitmap || !target) return;
    target.width = bitmap.width;
    target.height = bitmap.height;
    target.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [bitmap]);

  return (
    <Box
      data-photo={props.photoId}
      data-decoded={bitmap ? '' : undefined}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: 'rgba(0, 0, 0, 0.12)',
        flex: 'none',
      }}
    >
      {bitmap && (
        <canvas
          ref={canvas}
          role="img"
          aria-label={props.label}
          style={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
        />
      )}
      <Tooltip title={s.removePhoto}>
        <IconButton
          size="small"
          aria-label={s.removePhoto}
          onClick={props.onRemove}
          sx={{
            position: 'absolute',
            top: 2,
            right: 2,
            bgcolor: 'm3.secondaryContainer',
            color: 'm3.onSecondaryContainer',
            '&:hover': { bgcolor: 'm3.secondaryContainer' },
          }}
        >
          <Close sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
