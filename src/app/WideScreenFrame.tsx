import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenWidthContext } from '../core/ui/screen-width';

/** Wider than this, the app is drawn as a column in the middle. */
export const wideScreenThreshold = 800;
export const frameColumnWidth = 720;
export const frameBackground = '#E9E6DF';

let portalHost: HTMLElement | null = null;

/**
 * Where dialogs, sheets and menus are mounted: inside the frame, so on a wide screen they cover
 * the app's column and not the whole window.
 */
export function framePortalContainer(): HTMLElement | null {
  return portalHost;
}

/** The width the content is told it has, for a screen of the given width. */
export function frameContentWidth(screenWidth: number): number {
  return screenWidth > wideScreenThreshold ? frameColumnWidth : screenWidth;
}

/**
 * Limits the app's width on wide screens: beyond 800 the screen is filled with the frame colour
 * and the app sits in a 720-wide column of full height on a raised surface. The element tree is
 * the same either way, so resizing across the threshold keeps every screen's state.
 */
export function WideScreenFrame(props: { children?: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const [screenWidth, setScreenWidth] = useState<number | null>(null);

  useLayoutEffect(() => {
    const element = outer.current;
    if (!element) return;
    const measure = () => setScreenWidth(element.getBoundingClientRect().width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = host.current;
    portalHost = element;
    return () => {
      if (portalHost === element) portalHost = null;
    };
  }, []);

  const wide = screenWidth !== null && screenWidth > wideScreenThreshold;
  return (
    <Box
      ref={outer}
      data-wide-screen={wide ? '' : undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        bgcolor: wide ? frameBackground : 'background.default',
        overflow: 'hidden',
      }}
    >
      <Paper
        // Dialogs mount here, beside the app's content, so that while one is open the content
        // is hidden from assistive technology.
        ref={host}
        elevation={wide ? 2 : 0}
        square
        data-app-frame=""
        sx={{
          position: 'relative',
          width: wide ? frameColumnWidth : '100%',
          flexShrink: 0,
          height: '100%',
          overflow: 'hidden',
          bgcolor: 'background.default',
          // Makes the frame the containing block of fixed-position content (app bars, snack bars).
          transform: 'translateZ(0)',
          transition: 'box-shadow 200ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        <ScreenWidthContext.Provider value={frameContentWidth(screenWidth ?? 0)}>
          {screenWidth !== null && props.children}
        </ScreenWidthContext.Provider>
      </Paper>
    </Box>
  );
}
