import GpsFixed from '@mui/icons-material/GpsFixed';
import MyLocation from '@mui/icons-material/MyLocation';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { GeoPoint } from '../../../base/geo/distance';
import { useLaunch } from '../../../core/ui/launch';
import { useL10n } from '../../../core/ui/l10n-context';
import { ServiceKeys } from '../../../core/ui/service-keys';
import { useService } from '../../../core/ui/service-set';
import {
  obtainLocationPermission,
  type LocationService,
} from '../../../platform/location/location';
import type { Trip } from '../../trip/domain/trip';
import { kmText, nearestPlace, positionText } from '../domain/emergency-facts';
import { emergencyTexts } from './emergency-texts';

// A filled tonal button, as Material 3 names it.
const tonal = {
  minHeight: 48,
  bgcolor: 'm3.secondaryContainer',
  color: 'm3.onSecondaryContainer',
  '&:hover': { bgcolor: 'm3.secondaryContainer' },
} as const;

/** A fix must come within this time. */
const fixTimeLimitMs = 30_000;

interface LocateState {
  readonly position: GeoPoint | null;
  readonly locating: boolean;
  readonly failed: boolean;
}

/**
 * One high-accuracy fix, with the permission asked once; null for every kind of failure, and
 * without a fix asked for once the position is no longer `wanted` (the page closed while the
 * traveller answered the permission question: the satellites stay off).
 */
async function findPosition(
  location: LocationService,
  wanted: () => boolean,
): Promise<GeoPoint | null> {
  try {
    if (!(await obtainLocationPermission(location)) || !wanted()) return null;
    const fix = await location.currentPosition({ accuracy: 'high', timeLimitMs: fixTimeLimitMs });
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch {
    // Time-out or any error of the location service: the page shows its own failure line.
    return null;
  }
}

/** The position on request, as coordinates to read out, the nearest place and a text message. */
export function LocationCard({ trip }: { trip: Trip }) {
  const l10n = useL10n();
  const s = emergencyTexts(l10n);
  const launch = useLaunch();
  const location = useService(ServiceKeys.location);
  const [state, setState] = useState<LocateState>({
    position: null,
    locating: false,
    failed: false,
  });
  // Once the page closed no fix is asked for, and one that arrives is dropped.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const locate = async () => {
    setState({ position: null, locating: true, failed: false });
    const position = await findPosition(location, () => shown.current);
    if (!shown.current) return;
    setState({ position, locating: false, failed: position === null });
  };

  const { position } = state;
  const nearest = position ? nearestPlace(trip, position) : null;
  const sendText = (at: GeoPoint) => {
    const body = `${s.smsPrefix}${positionText(at)} ${launch.mapAddress(at.latitude, at.longitude)}`;
    void launch.textMessage(body);
  };

  return (
    <Card data-location-card="" variant="outlined" sx={{ mx: 0, mb: 0, mt: '20px', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <MyLocation sx={{ color: 'primary.main' }} />
        <Typography variant="titleMedium" component="h2">
          {s.myLocation}
        </Typography>
      </Box>
      <Box sx={{ mt: 1 }}>
        {position === null ? (
          <>
            {state.failed && (
              <Typography variant="bodyMedium" role="alert" sx={{ color: 'error.main', mb: 1 }}>
                {s.locationFailed}
              </Typography>
            )}
            <Button
              variant="contained"
              disableElevation
              disabled={state.locating}
              onClick={() => void locate()}
              startIcon={
                state.locating ? (
                  <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" />
                ) : (
                  <GpsFixed />
                )
              }
              sx={tonal}
            >
              {state.locating ? s.locating : s.locate}
            </Button>
          </>
        ) : (
          <>
            <Typography
              data-position=""
              variant="headlineSmall"
              component="p"
              sx={{ fontVariantNumeric: 'tabular-nums', userSelect: 'text' }}
            >
              {positionText(position)}
            </Typography>
            {nearest !== null && (
              <Typography data-nearest="" variant="bodyLarge" sx={{ mt: '4px' }}>
                {s.nearestPrefix}
                {nearest.name} ({kmText(nearest.km)} km)
              </Typography>
            )}
            <Typography
              variant="bodySmall"
              component="p"
              sx={{ mt: '4px', color: 'text.secondary' }}
            >
              {s.offlineHint}
            </Typography>
            <Button
              variant="outlined"
              startIcon={<SmsOutlined />}
              onClick={() => sendText(position)}
              sx={{ mt: 1, minHeight: 48, color: 'primary.dark', borderColor: 'primary.dark' }}
            >
              {s.sendSms}
            </Button>
          </>
        )}
      </Box>
    </Card>
  );
}
