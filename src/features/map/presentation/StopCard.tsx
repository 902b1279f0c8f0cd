import FlagOutlined from '@mui/icons-material/FlagOutlined';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { MapStop } from '../domain/map-stop';
import { CategoryIcon } from './category-icon';
import { StopActions } from './StopActions';
import { StopPhoto } from './StopPhoto';

function StopVisual({ stop }: { stop: MapStop }) {
  if (stop.imageUrl !== null) return <StopPhoto imageUrl={stop.imageUrl} credit="" />;
  const sx = { fontSize: 40, color: 'inherit' } as const;
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: (theme) => theme.palette.m3?.primaryContainer ?? theme.palette.primary.main,
        color: (theme) =>
          theme.palette.m3?.onPrimaryContainer ?? theme.palette.primary.contrastText,
      }}
    >
      {stop.kind === 'hotel' ? (
        <HotelOutlined sx={sx} />
      ) : stop.kind === 'start' ? (
        <FlagOutlined sx={sx} />
      ) : (
        <CategoryIcon category={stop.category} sx={sx} />
      )}
    </Box>
  );
}

/** Label in capitals, small, primary, spaced: the line above a stop's title. */
export const stopLabelSx = {
  color: 'primary.main',
  letterSpacing: 1,
  textTransform: 'uppercase',
} as const;

/**
 * The card of one stop in the strip. The whole card opens the details (one button behind the
 * content); the action buttons sit above it, so no button holds another.
 */
export function StopCard({ stop, onOpen }: { stop: MapStop; onOpen: () => void }) {
  return (
    <Card
      elevation={6}
      data-stop-card
      sx={{ position: 'relative', height: '100%', display: 'flex', overflow: 'hidden', m: 0 }}
    >
      <ButtonBase
        aria-label={stop.title}
        onClick={onOpen}
        sx={{ position: 'absolute', inset: 0, zIndex: 0 }}
      />
      <Box sx={{ width: 112, flexShrink: 0, height: '100%', pointerEvents: 'none' }}>
        <StopVisual stop={stop} />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          pl: '12px',
          pt: '10px',
          pr: 1,
          pb: '4px',
          pointerEvents: 'none',
          '& button': { pointerEvents: 'auto' },
        }}
      >
        {stop.label !== '' && (
          <Typography variant="labelSmall" noWrap sx={stopLabelSx} component="p">
            {stop.label}
          </Typography>
        )}
        <Typography variant="titleMedium" noWrap component="h2">
          {stop.title}
        </Typography>
        <Box sx={{ height: 2 }} />
        <Typography
          variant="bodySmall"
          component="p"
          sx={{
            flex: 1,
            minHeight: 0,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            color: 'text.secondary',
          }}
        >
          {stop.description}
        </Typography>
        <StopActions stop={stop} compact />
      </Box>
    </Card>
  );
}
