import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { LanguageToggle } from '../core/ui/LanguageToggle';
import { useL10n } from '../core/ui/l10n-context';
import type { LocaleController } from '../core/ui/locale-controller';
import { texts } from '../l10n/texts';
import { BookingsPage } from './BookingsPage';
import { useConsole } from './console-page';
import { MessagesPage } from './MessagesPage';

// The charts come with the screens that draw them.
const RatingsPage = lazy(() => import('./RatingsPage').then((m) => ({ default: m.RatingsPage })));
const UsagePage = lazy(() => import('./UsagePage').then((m) => ({ default: m.UsagePage })));

const t = texts({
  title: { de: 'Tarnwick · Büro', en: 'Tarnwick · Office', fr: 'Tarnwick · Agence' },
  bookings: { de: 'Buchungen', en: 'Bookings', fr: 'Réservations' },
  messages: { de: 'Nachrichten', en: 'Messages', fr: 'Messages' },
  ratings: { de: 'Bewertungen', en: 'Ratings', fr: 'Avis' },
  usage: { de: 'Nutzung', en: 'Usage', fr: 'Utilisation' },
  signOut: { de: 'Abmelden', en: 'Sign out', fr: 'Se déconnecter' },
  screens: { de: 'Bereiche', en: 'Screens', fr: 'Rubriques' },
});

const screens = ['bookings', 'messages', 'ratings', 'usage'] as const;
type Screen = (typeof screens)[number];

const icons: Record<Screen, SvgIconComponent> = {
  bookings: ConfirmationNumberOutlined,
  messages: CampaignOutlined,
  ratings: StarOutlineRounded,
  usage: InsightsOutlined,
};

const railWidth = 232;

/** The signed-in console: a side rail on a desk, tabs on a phone, one screen at a time. */
export function ConsoleShell(props: { locale: LocaleController; onSignedOut: () => void }) {
  const l10n = useL10n();
  const texts_ = t(l10n);
  const { api } = useConsole();
  const theme = useTheme();
  const wide = useMediaQuery('(min-width: 1024px)');
  const [screen, setScreen] = useState<Screen>('bookings');

  const signOut = () => {
    api.signOut().finally(props.onSignedOut);
  };
  const onBar = theme.palette.primary.contrastText;

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <Typography
            variant={wide ? 'titleLarge' : 'titleMedium'}
            component="span"
            sx={{ flexGrow: 1 }}
            data-console-title
          >
            {texts_.title}
          </Typography>
          <LanguageToggle
            controller={props.locale}
            color={onBar}
            background={theme.palette.primary.main}
          />
          {wide ? (
            <Button color="inherit" startIcon={<LogoutOutlined />} onClick={signOut} data-signout>
              {texts_.signOut}
            </Button>
          ) : (
            <IconButton color="inherit" aria-label={texts_.signOut} onClick={signOut} data-signout>
              <LogoutOutlined />
            </IconButton>
          )}
        </Toolbar>
        {!wide && (
          <Tabs
            value={screen}
            onChange={(_e, value: Screen) => setScreen(value)}
            variant="fullWidth"
            textColor="inherit"
            indicatorColor="secondary"
            aria-label={texts_.screens}
          >
            {screens.map((s) => {
              const Icon = icons[s];
              return (
                <Tab
                  key={s}
                  value={s}
                  label={texts_[s]}
                  icon={<Icon />}
                  sx={{ minWidth: 0, px: 0.5, fontSize: 12 }}
                  data-screen-tab={s}
                />
              );
            })}
          </Tabs>
        )}
      </AppBar>
      <Box sx={{ display: 'flex' }}>
        {wide && (
          <Box
            component="nav"
            aria-label={texts_.screens}
            sx={{
              width: railWidth,
              flexShrink: 0,
              borderRight: 1,
              borderColor: 'divider',
              // Stays in view beside a long screen.
              position: 'sticky',
              top: 64,
              alignSelf: 'flex-start',
              height: 'calc(100vh - 64px)',
              boxSizing: 'border-box',
              bgcolor: 'background.paper',
            }}
          >
            <List>
              {screens.map((s) => {
                const Icon = icons[s];
                return (
                  <li key={s}>
                    <ListItemButton
                      selected={s === screen}
                      aria-current={s === screen ? 'page' : undefined}
                      onClick={() => setScreen(s)}
                      data-screen-tab={s}
                      sx={{ minHeight: 48, mx: 1, borderRadius: 6 }}
                    >
                      <ListItemIcon>
                        <Icon />
                      </ListItemIcon>
                      <ListItemText primary={texts_[s]} />
                    </ListItemButton>
                  </li>
                );
              })}
            </List>
          </Box>
        )}
        <Box
          component="main"
          sx={{ flexGrow: 1, minWidth: 0, p: { xs: 1.5, sm: 3 }, maxWidth: 1440 }}
          data-screen={screen}
        >
          <Typography variant="headlineSmall" component="h1" sx={{ mb: 2 }} id="screen-title">
            {texts_[screen]}
          </Typography>
          {screen === 'bookings' && <BookingsPage />}
          {screen === 'messages' && <MessagesPage />}
          <Suspense fallback={<CircularProgress aria-label={texts_[screen]} />}>
            {screen === 'ratings' && <RatingsPage />}
            {screen === 'usage' && <UsagePage />}
          </Suspense>
        </Box>
      </Box>
    </Box>
  );
}
