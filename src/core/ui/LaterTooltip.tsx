import type MuiTooltip from '@mui/material/Tooltip';
import { useEffect, useState, type ReactElement } from 'react';
import { loadOnce } from '../../base/async/load-once';
import { useFirstFrameShown } from './first-frame';

type Tooltip = typeof MuiTooltip;

// One fetch for every tooltip of the screen; one that failed is tried again by the next.
const tooltipCode = loadOnce(() => import('@mui/material/Tooltip').then((m) => m.default));
let loaded: Tooltip | null = null;

/**
 * MUI's tooltip for a control on the first screen, whose code (with its popper) loads once that
 * screen's first frame is on screen: a hint shows on hover or a long press, never in that frame.
 * Until then the child is shown as it is; it names itself (its own label) meanwhile.
 */
export function LaterTooltip({ title, children }: { title: string; children: ReactElement }) {
  const firstFrameShown = useFirstFrameShown();
  const [Tip, setTip] = useState<Tooltip | null>(() => loaded);
  useEffect(() => {
    if (Tip !== null) return;
    let live = true;
    void firstFrameShown()
      .then(tooltipCode)
      .then((code) => {
        loaded = code;
        if (live) setTip(() => code);
      })
      // Without its code the control works as it is.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [Tip, firstFrameShown]);
  return Tip === null ? children : <Tip title={title}>{children}</Tip>;
}
