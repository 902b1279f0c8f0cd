import FlagOutlined from '@mui/icons-material/FlagOutlined';
import Hotel from '@mui/icons-material/Hotel';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { PoiCategory } from '../../trip/domain/poi-category';
import type { StopKind } from '../domain/map-stop';
import { CategoryIcon } from './category-icon';

const sizes = {
  normal: { box: 32, ring: 2, icon: 16, font: 13, shadow: '0 1px 3px rgba(0, 0, 0, 0.26)' },
  selected: { box: 44, ring: 3, icon: 20, font: 16, shadow: '0 2px 8px rgba(0, 0, 0, 0.45)' },
} as const;

export interface PinLook {
  readonly kind: StopKind;
  readonly number: number | null;
  readonly category?: PoiCategory | null;
  readonly selected?: boolean;
}

/** The round disc of a pin: white with a primary ring for the start, primary with white otherwise. */
export function PinDisc({ kind, number, category, selected = false }: PinLook) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const onPrimary = theme.palette.primary.contrastText;
  const size = selected ? sizes.selected : sizes.normal;
  const start = kind === 'start';
  const colour = start ? primary : onPrimary;
  let content: ReactNode;
  if (start) content = <FlagOutlined sx={{ fontSize: size.icon, color: colour }} />;
  else if (kind === 'hotel') content = <Hotel sx={{ fontSize: size.icon, color: colour }} />;
  // Drawn by CSS: the pin is named by its stop's title, and the number is no text of that name.
  else if (number !== null) content = null;
  else content = <CategoryIcon category={category} sx={{ fontSize: size.icon, color: colour }} />;
  return (
    <Box
      component="span"
      data-pin-disc={selected ? 'selected' : 'normal'}
      data-number={content === null ? number : undefined}
      sx={{
        '&[data-number]::after': { content: 'attr(data-number)' },
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: size.box,
        height: size.box,
        borderRadius: '50%',
        bgcolor: start ? '#ffffff' : primary,
        border: `${size.ring}px solid ${start ? primary : '#ffffff'}`,
        boxShadow: size.shadow,
        color: colour,
        fontWeight: 700,
        fontSize: size.font,
        lineHeight: 1,
        fontFamily: theme.typography.fontFamily,
      }}
    >
      {content}
    </Box>
  );
}

/** A pin of the interactive map: a button named after its stop, centred on the point. */
export function MapPin(props: PinLook & { title: string }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={props.title}
      aria-pressed={props.selected ?? false}
      data-pin={props.kind}
      sx={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: 'translate(-50%, -50%)',
        p: 0,
        m: 0,
        border: 0,
        background: 'none',
        borderRadius: '50%',
        cursor: 'pointer',
        '&:focus-visible': { outline: '3px solid #1a1a1a', outlineOffset: 2 },
      }}
    >
      <PinDisc {...props} />
    </Box>
  );
}
