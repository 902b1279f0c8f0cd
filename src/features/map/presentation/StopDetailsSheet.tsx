import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import type { MapStop } from '../domain/map-stop';
import { StopActions } from './StopActions';
import { stopLabelSx } from './StopCard';
import { StopPhoto } from './StopPhoto';

/** The details of a stop in a modal bottom sheet; Escape, the backdrop or back close it. */
export function StopDetailsSheet(props: { stop: MapStop | null; onClose: () => void }) {
  const { stop } = props;
  return (
    <Drawer
      anchor="bottom"
      open={stop !== null}
      onClose={props.onClose}
      slotProps={{
        paper: {
          'aria-label': stop?.title,
          role: 'dialog',
          'aria-modal': true,
          sx: {
            maxHeight: '85%',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            pb: 'env(safe-area-inset-bottom)',
            maxWidth: 640,
            mx: 'auto',
          },
        } as object,
      }}
    >
      {stop !== null && (
        <Box data-stop-sheet sx={{ overflowY: 'auto', px: 2, pt: 2, pb: 2 }}>
          <Box
            aria-hidden
            sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }}
          />
          {stop.imageUrl !== null && (
            <Box sx={{ aspectRatio: '16 / 9', borderRadius: '12px', overflow: 'hidden' }}>
              <StopPhoto imageUrl={stop.imageUrl} credit={stop.imageCredit} />
            </Box>
          )}
          <Box sx={{ height: 12 }} />
          {stop.label !== '' && (
            <Typography variant="labelSmall" component="p" sx={stopLabelSx}>
              {stop.label}
            </Typography>
          )}
          <Typography variant="titleLarge" component="h2">
            {stop.title}
          </Typography>
          <Box sx={{ height: 8 }} />
          {stop.description !== '' && (
            <Typography variant="bodyLarge" component="p" sx={{ whiteSpace: 'pre-line' }}>
              {stop.description}
            </Typography>
          )}
          <Box sx={{ height: 8 }} />
          <StopActions stop={stop} compact={false} />
        </Box>
      )}
    </Drawer>
  );
}
