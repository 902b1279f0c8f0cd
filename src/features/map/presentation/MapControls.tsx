/*
 * Lays zoom and locate buttons over a map and shows a closable message when locating fails. The
 * zoom buttons act on the Leaflet map directly; the locate button, its busy state and the failure
 * all come from the `useOwnPosition` hook. The buttons stay disabled while the map is null. Both
 * blocks are absolutely positioned, so the parent has to be the positioned frame of the map.
 */
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import MyLocation from '@mui/icons-material/MyLocation';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { Map as LeafletMap } from 'leaflet';
import { useL10n } from '../../../core/ui/l10n-context';
import { ServiceKeys } from '../../../core/ui/service-keys';
import { useService } from '../../../core/ui/service-set';
import type { Leaflet } from './leaflet';
import { mapTexts } from './map-texts';
import { useOwnPosition } from './own-position';

/**
 * The hover colour repeats the resting one because Material UI's own hover background is
 * translucent and would let the map show through.
 */
const buttonSx = {
  width: 48,
  height: 48,
  borderRadius: '12px',
  bgcolor: 'background.paper',
  color: 'text.primary',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  '&:hover': { bgcolor: 'background.paper' },
  '&.Mui-focusVisible': { outline: '3px solid', outlineColor: 'primary.main', outlineOffset: 2 },
} as const;

/** A zoom step to the next whole level, where the tiles are drawn at their own size. */
function zoomStep(map: LeafletMap, direction: 1 | -1): void {
  // Often fractional, since the canvas sets `zoomSnap` to 0 and fits its camera freely.
  const now = map.getZoom();
  // From 13.4, in goes to 14 and out to 13; from exactly 13, to 14 and 12. The 1e-6 absorbs
  // rounding: at 12.9999999, zooming in would otherwise end at 13, a step nobody can see. It is
  // added going in and subtracted going out, so a level that is nearly whole counts as reached
  // either way.
  const level = direction > 0 ? Math.floor(now + 1e-6) + 1 : Math.ceil(now - 1e-6) - 1;
  // Keeps the step inside the map's limits: at a maximum of 18, zooming in asks for 19 and stays
  // at 18.
  map.setZoom(Math.min(map.getMaxZoom(), Math.max(map.getMinZoom(), level)));
}

/**
 * Zoom in, zoom out and the own position over the right side of a map, above the attribution
 * (and the card strip, given as `bottom`); the sentence of a failed locate over its top.
 */
export function MapControls(props: {
  /**
   * The same loaded Leaflet that made `map`; it is handed on to the position hook.
   */
  L: Leaflet;
  /**
   * Null until the canvas reports its map through `onMap`, and again after that map is removed.
   */
  map: LeafletMap | null;
  /** Room kept below the buttons. */
  bottom: number;
  /** Whether the map is on screen (its tab may be hidden). */
  shown: boolean;
}) {
  const s = mapTexts(useL10n());
  const location = useService(ServiceKeys.location);
  const { map } = props;
  // Runs while the map is still null as well, because a hook cannot wait for it; `shown` tells it
  // when the tab is hidden.
  const own = useOwnPosition(props.L, map, location, props.shown);
  // Null for anything but the three known failures, and then no alert is rendered. A new kind of
  // failure needs its own branch here, or it stays silent.
  const sentence =
    own.failure === 'refused'
      ? s.locationRefused
      : own.failure === 'off'
        ? s.locationOff
        : own.failure === 'notFound'
          ? s.locationNotFound
          : null;
  return (
    <>
      <Box
        data-map-controls
        sx={{
          position: 'absolute',
          right: 12,
          bottom: props.bottom,
          zIndex: 1000,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <IconButton
          aria-label={s.zoomIn}
          sx={buttonSx}
          disabled={map === null}
          onClick={() => map && zoomStep(map, 1)}
        >
          <Add />
        </IconButton>
        <IconButton
          aria-label={s.zoomOut}
          sx={buttonSx}
          disabled={map === null}
          onClick={() => map && zoomStep(map, -1)}
        >
          <Remove />
        </IconButton>
        <IconButton
          aria-label={s.locate}
          aria-busy={own.locating || undefined}
          sx={{ ...buttonSx, mt: 1, color: 'primary.main' }}
          disabled={map === null}
          onClick={() => {
            // The button stays enabled while locating, so it keeps the keyboard focus; this check
            // is what ignores further taps until the running request ends.
            if (!own.locating) void own.locate();
          }}
        >
          {own.locating ? <CircularProgress size={22} color="inherit" /> : <MyLocation />}
        </IconButton>
      </Box>
      {sentence !== null && (
        <Paper
          role="alert"
          data-locate-failure={own.failure}
          elevation={3}
          sx={{
            position: 'absolute',
            top: 12,
            left: 12,
            right: 12,
            zIndex: 1001,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            pl: 2,
            borderRadius: '12px',
          }}
        >
          <Typography variant="bodyMedium" sx={{ flex: 1, py: 1.5 }}>
            {sentence}
          </Typography>
          <IconButton
            aria-label={s.close}
            sx={{ width: 48, height: 48 }}
            onClick={own.clearFailure}
          >
            <Close />
          </IconButton>
        </Paper>
      )}
    </>
  );
}
