import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { LaterTooltip } from './LaterTooltip';
import { useL10n } from './l10n-context';
import { texts } from '../../l10n/texts';

const t = texts({ refresh: { de: 'Aktualisieren', en: 'Refresh', fr: 'Actualiser' } });

/** How far the finger must pull (after damping) before letting go refreshes. */
export const pullThreshold = 72;
/** The indicator stops following the finger here. */
const maxPull = 112;
/** Pulls feel heavier the further they go: the content moves at this share of the finger. */
const damping = 0.5;
const indicatorSize = 40;

export interface PullToRefreshProps {
  /** Runs the refresh; the indicator shows until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children?: ReactNode;
}

/**
 * A scrolling area that refreshes when pulled down from its top, with the circular indicator
 * while the refresh runs. Mouse and trackpad users cannot pull, so on devices with a fine pointer
 * a refresh button stays in the top-right corner: it is always visible and says what it does,
 * where an overscroll gesture of the wheel would be found by nobody.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const label = t(useL10n()).refresh;
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const mounted = useRef(true);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  const onTouchStart = (e: TouchEvent) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    startY.current = atTop && !refreshing && e.touches.length === 1 ? e.touches[0]!.clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const delta = (e.touches[0]?.clientY ?? startY.current) - startY.current;
    if (delta <= 0 || (scroller.current?.scrollTop ?? 0) > 0) {
      setPull(0);
      return;
    }
    setPull(Math.min(maxPull, delta * damping));
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (pull >= pullThreshold) refresh();
    setPull(0);
  };

  const shown = refreshing || pull > 0;
  const offset = refreshing ? pullThreshold * 0.6 : pull * 0.6;
  const progress = Math.min(1, pull / pullThreshold);

  return (
    // Its own stacking context: the indicator and button never float over pages pushed above.
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0, isolation: 'isolate' }}>
      <Box
        ref={scroller}
        data-pull-scroller=""
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          startY.current = null;
          setPull(0);
        }}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overflowX: 'hidden',
          // The browser's own pull-to-reload would reload the whole app.
          overscrollBehaviorY: 'contain',
        }}
      >
        {children}
      </Box>
      {shown && (
        <Box
          role="progressbar"
          aria-label={label}
          aria-busy={refreshing}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: indicatorSize,
            height: indicatorSize,
            ml: `${-indicatorSize / 2}px`,
            transform: `translateY(${offset}px)`,
            transition: pull > 0 ? 'none' : 'transform 200ms ease-out',
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          <CircularProgress
            size={24}
            thickness={4}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={progress * 100}
          />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          // 12 from the edges: the button's 48-wide touch target stays inside the page.
          top: 12,
          right: 12,
          zIndex: 1,
          display: 'none',
          '@media (hover: hover) and (pointer: fine)': { display: 'block' },
        }}
      >
        <LaterTooltip title={label}>
          <span>
            <IconButton
              aria-label={label}
              onClick={refresh}
              disabled={refreshing}
              size="small"
              sx={{
                bgcolor: 'background.paper',
                boxShadow: 2,
                '&:hover': { bgcolor: 'background.paper' },
                '&.Mui-disabled': { bgcolor: 'background.paper' },
              }}
            >
              <Refresh fontSize="small" />
            </IconButton>
          </span>
        </LaterTooltip>
      </Box>
    </Box>
  );
}
