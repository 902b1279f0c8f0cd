import Call from '@mui/icons-material/Call';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useLaunch } from '../../../core/ui/launch';
import { useL10n } from '../../../core/ui/l10n-context';
import type { MapStop } from '../domain/map-stop';
import { mapTexts } from './map-texts';

/** Learn more, call and navigate: compact on the cards, full in the sheet. */
export function StopActions({ stop, compact }: { stop: MapStop; compact: boolean }) {
  const launch = useLaunch();
  const s = mapTexts(useL10n());
  const action = (key: string, icon: ReactNode, label: string, run: () => unknown) => (
    <Button
      key={key}
      variant="text"
      size={compact ? 'small' : 'medium'}
      startIcon={icon}
      onClick={() => void run()}
      sx={{
        '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 16 },
        ...(compact ? { px: '6px', minWidth: 0, minHeight: 32 } : { minHeight: 48 }),
      }}
    >
      {label}
    </Button>
  );
  const buttons: ReactNode[] = [];
  if (stop.url !== null) {
    const url = stop.url;
    buttons.push(action('link', <OpenInNew />, s.learnMore, () => launch.openLink(url)));
  }
  if (stop.phone !== null) {
    const phone = stop.phone;
    buttons.push(action('call', <Call />, s.call, () => launch.phone(phone)));
  }
  if (stop.kind !== 'start') {
    const [lat, lng] = stop.point;
    buttons.push(
      action('route', <DirectionsCarOutlined />, compact ? s.routeCompact : s.routeFull, () =>
        launch.navigateTo(lat, lng),
      ),
    );
  }
  if (buttons.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: compact ? 0 : 1, position: 'relative' }}>
      {buttons}
    </Box>
  );
}
