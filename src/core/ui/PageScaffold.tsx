import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { texts } from '../../l10n/texts';
import { HomeButton } from './HomeButton';
import { useL10n } from './l10n-context';
import { usePageClose } from './navigator';
import { useScrolledUnder } from './scrolled-under';

const t = texts({ back: { de: 'Zurück', en: 'Back', fr: 'Retour' } });

/**
 * A full-screen page above the home shell: an app bar with back, the title, the page's own
 * actions and the home button, and a scrolling body.
 */
export function PageScaffold(props: {
  title: string;
  children: ReactNode;
  bodySx?: SxProps<Theme>;
  /** App-bar actions shown before the home button. */
  actions?: ReactNode;
}) {
  const s = t(useL10n());
  const close = usePageClose();
  const theme = useTheme();
  const { isScrolled, watch } = useScrolledUnder<'body'>();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="static"
        component="header"
        elevation={isScrolled('body') ? theme.brand.scrolledUnderElevation : 0}
        // Above the body, so its shadow falls on the content scrolled under it.
        sx={{ zIndex: 1 }}
      >
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={s.back}
            onClick={() => close()}
            sx={{ mr: 1 }}
          >
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {props.title}
          </Typography>
          {props.actions}
          <HomeButton />
        </Toolbar>
      </AppBar>
      {/* Its own stacking context, below the app bar: nothing raised in the body draws over it. */}
      <Box
        component="main"
        onScrollCapture={watch('body')}
        sx={[
          { flex: 1, minHeight: 0, overflowY: 'auto', isolation: 'isolate' },
          ...toArray(props.bodySx),
        ]}
      >
        {props.children}
      </Box>
    </Box>
  );
}

function toArray(
  sx: SxProps<Theme> | undefined,
): Array<Exclude<SxProps<Theme>, readonly unknown[]>> {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as Array<Exclude<SxProps<Theme>, readonly unknown[]>>;
}
