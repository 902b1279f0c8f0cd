import NearMeOutlined from '@mui/icons-material/NearMeOutlined';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useObservable } from '../../../core/state';
import { useL10n } from '../../../core/ui/l10n-context';
import { useMessenger } from '../../../core/ui/messenger';
import { useOptionalService } from '../../../core/ui/service-set';
import { NearbyControllerKey } from '../domain/keys';
import type { NearbyController } from '../domain/nearby-controller';
import { nearbyTexts } from './nearby-texts';

/** The switch for hints about near highlights, when the app has them; it shows the controller's flag only. */
export function NearbyToggle() {
  const nearby = useOptionalService(NearbyControllerKey);
  return nearby ? <NearbySwitchRow nearby={nearby} /> : null;
}

function NearbySwitchRow({ nearby }: { nearby: NearbyController }) {
  const s = nearbyTexts(useL10n());
  const messenger = useMessenger();
  const enabled = useObservable(nearby.enabled);
  const labelId = useId();

  const toggle = async (value: boolean) => {
    if (!(await nearby.setEnabled(value))) messenger.show({ message: s.refused });
  };

  return (
    <Box
      data-nearby-toggle=""
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '6px' }}
    >
      <NearMeOutlined aria-hidden sx={{ fontSize: 20 }} />
      <Typography id={labelId} variant="bodyMedium" sx={{ flex: 1, minWidth: 0, color: 'inherit' }}>
        {s.toggle}
      </Typography>
      <Switch
        checked={enabled}
        onChange={(_e, value) => void toggle(value)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
      />
    </Box>
  );
}
