import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { useL10n } from '../../../core/ui/l10n-context';
import { mapTexts } from './map-texts';

/**
 * The map's sources in the bottom right corner, collapsed to an icon at first; the icon opens and
 * closes the text. Where the map takes no input (`focusable` false) it stays an icon.
 */
export function MapAttribution(props: {
  text: string;
  focusable: boolean;
  right?: number;
  bottom?: number;
}) {
  const s = mapTexts(useL10n());
  const [open, setOpen] = useState(false);
  const sx = {
    position: 'absolute',
    right: props.right ?? 0,
    bottom: props.bottom ?? 0,
    zIndex: 1000,
    display: 'flex',
    alignItems: 'center',
    gap: 0.5,
    minHeight: 24,
    px: 0.5,
    borderTopLeftRadius: 8,
    bgcolor: 'rgba(255, 255, 255, 0.85)',
    color: '#333333',
    fontSize: 12,
    lineHeight: 1.3,
  } as const;
  if (!props.focusable) {
    return (
      <Box sx={sx} data-attribution="collapsed">
        <InfoOutlined sx={{ fontSize: 16 }} />
      </Box>
    );
  }
  return (
    <ButtonBase
      sx={{ ...sx, minHeight: 24, minWidth: 24, textAlign: 'left' }}
      aria-expanded={open}
      aria-label={open ? undefined : s.attribution}
      data-attribution={open ? 'open' : 'collapsed'}
      onClick={() => setOpen((o) => !o)}
    >
      {open && <span>{props.text}</span>}
      <InfoOutlined sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}
