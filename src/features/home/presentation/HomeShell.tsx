import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction, {
  type BottomNavigationActionProps,
} from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  createElement,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { afterNextFrame } from '../../../base/async/next-task';
import { useObservable } from '../../../core/state';
import { formatDate } from '../../../core/ui/date-format';
import { HomeNav, useHomeNav } from '../../../core/ui/home-nav';
import { LanguageToggle } from '../../../core/ui/LanguageToggle';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import { LocaleController } from '../../../core/ui/locale-controller';
import { useMessenger } from '../../../core/ui/messenger';
import { useNavigator } from '../../../core/ui/navigator';
import { useScrolledUnder } from '../../../core/ui/scrolled-under';
import { ServiceKeys } from '../../../core/ui/service-keys';
import { useOptionalService, useService } from '../../../core/ui/service-set';
import { useSlot } from '../../../core/ui/slot';
import { pick, texts } from '../../../l10n/texts';
import { TripSessionKey } from '../../trip/domain/trip-session';
import { TripLoaded } from '../../trip/domain/trip-state';
import { ComingSoonPage } from './ComingSoonPage';
import { CountBadge, CountLabel } from './count-badge';
import { homeTabs, useTabBadge, type HomeTab } from './home-tabs';
import { ShellTabs } from './shell-tabs';

const t = texts({
  offlineSince: {
    de: 'Offline – Stand vom ',
    en: 'Offline – last synced ',
    fr: 'Hors ligne – dernière mise à jour ',
  },
});

/** Height of the bottom navigation bar; snack bars float above it. */
const bottomBarHeight = 80;

/** The page registered for a tab, or the honest "coming soon" page of a tab still to come. */
function TabPage({ tab }: { tab: HomeTab }) {
  const page = useSlot(tab.page);
  return page ? createElement(page) : <ComingSoonPage title={tab.label} icon={<tab.icon />} />;
}

export interface HomeShellProps {
  /**
   * Called once the shell is on screen with its first tab (the frame after the tab mounted, so
   * what waits for it never competes with that frame and its pictures); the function it returns,
   * when it leaves.
   */
  readonly onShown?: () => () => void;
}

/**
 * Resolves once the pictures on `shell` are decoded and a frame has drawn them (a picture that
 * fails counts as drawn); the caller's own limit covers one that never comes.
 */
async function picturesDrawn(shell: HTMLElement | null): Promise<void> {
  const pictures = [...(shell?.querySelectorAll('img') ?? [])];
  if (pictures.length === 0) return;
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  await afterNextFrame();
}

/**
 * The tabs whose pages are mounted: the one shown at start, then each on its first visit, kept
 * alive from then on. A tab not yet opened costs the start nothing.
 */
function useVisitedTabs(index: number): ReadonlySet<number> {
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set());
  // The first tab mounts right after the shell's first frame, in a transition of its own: the
  // title is on screen sooner, and neither frame is one long block of work.
  const [started, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  // Adjusted while rendering, so a newly shown tab mounts in the same frame it is selected.
  if (started && !visited.has(index)) {
    const next = new Set(visited).add(index);
    setVisited(next);
    return next;
  }
  return visited;
}

/**
 * The signed-in traveller's screen: app bar, offline strip, five tabs (each mounted on its first
 * visit and kept alive), bottom bar.
 */
export function HomeShell({ onShown }: HomeShellProps = {}) {
  const l10n = useL10n();
  const lang = useContentLang();
  const theme = useTheme();
  const cubit = useService(TripSessionKey);
  const localeController = useService(LocaleController);
  const usage = useOptionalService(ServiceKeys.usage);
  const navigator = useNavigator();
  const messenger = useMessenger();
  const shared = useHomeNav();
  const [tabs] = useState(
    () =>
      new ShellTabs(
        shared ?? new HomeNav(navigator),
        homeTabs.map((tab) => tab.usageEvent),
        usage,
      ),
  );
  const homeNav = tabs.nav;
  const state = useObservable(cubit);
  const index = useObservable(homeNav.index);
  const visited = useVisitedTabs(index);
  const { isScrolled, watch } = useScrolledUnder<number>();

  useLayoutEffect(() => tabs.start(), [tabs]);
  useEffect(() => navigator.setRootBack(() => tabs.back()), [navigator, tabs]);
  const firstTabMounted = visited.size > 0;
  const shellRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!firstTabMounted || !onShown) return;
    let live = true;
    let leave: (() => void) | undefined;
    void afterNextFrame()
      .then(() => picturesDrawn(shellRef.current))
      .catch(() => undefined)
      .then(() => {
        if (live) leave = onShown();
      });
    return () => {
      live = false;
      leave?.();
    };
  }, [onShown, firstTabMounted]);

  useEffect(() => {
    messenger.setBottomInset(bottomBarHeight);
    return () => messenger.setBottomInset(0);
  }, [messenger]);

  if (!(state instanceof TripLoaded)) return null;
  const { snapshot, refreshing } = state;
  const foreground = theme.brand.appBarForeground;

  return (
    <Box ref={shellRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="static"
        component="header"
        data-shell="app-bar"
        elevation={isScrolled(index) ? theme.brand.scrolledUnderElevation : 0}
        sx={{ zIndex: 1 }}
      >
        <Toolbar sx={{ gap: 0, pr: refreshing ? 0 : undefined }}>
          <ButtonBase
            onClick={() => homeNav.select(0)}
            sx={{
              flex: 1,
              minWidth: 0,
              justifyContent: 'flex-start',
              alignSelf: 'stretch',
              borderRadius: 1,
              font: 'inherit',
              color: 'inherit',
            }}
          >
            <Typography variant="titleLarge" component="h1" noWrap sx={{ minWidth: 0 }}>
              {snapshot.trip.titleIn(lang)}
            </Typography>
          </ButtonBase>
          <Box sx={{ flexShrink: 0, ml: 1 }}>
            <LanguageToggle
              controller={localeController}
              color={foreground}
              background={theme.brand.appBarBackground}
            />
          </Box>
          <Box sx={{ width: 8, flexShrink: 0 }} />
          {refreshing && (
            <Box sx={{ p: 2, display: 'flex', flexShrink: 0 }}>
              <CircularProgress
                size={20}
                thickness={4.4}
                sx={{ color: foreground }}
                aria-label="…"
                data-testid="refreshing"
              />
            </Box>
          )}
        </Toolbar>
      </AppBar>
      {snapshot.fromCache && (
        <Box
          role="status"
          sx={{
            height: 28,
            flexShrink: 0,
            boxSizing: 'border-box',
            py: '4px',
            px: 2,
            bgcolor: theme.brand.offlineStrip.background,
            color: theme.brand.offlineStrip.color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography
            component="p"
            noWrap
            sx={{ fontSize: 12, lineHeight: '20px', color: 'inherit', textAlign: 'center' }}
          >
            {t(l10n).offlineSince}
            {formatDate(snapshot.syncedAt, 'yMd', lang)} {formatDate(snapshot.syncedAt, 'Hm', lang)}
          </Typography>
        </Box>
      )}
      {/* Its own stacking context: nothing raised in a tab (a badge, a floating button) draws
          over the bars. */}
      <Box
        component="main"
        sx={{ position: 'relative', flex: 1, minHeight: 0, isolation: 'isolate' }}
      >
        {homeTabs.map((tab, i) => {
          const shown = i === index;
          return (
            <Box
              key={tab.id}
              role="tabpanel"
              aria-label={pick(l10n, tab.label)}
              inert={!shown}
              aria-hidden={!shown || undefined}
              data-tab={i}
              onScrollCapture={watch(i)}
              sx={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                overflowX: 'hidden',
                // Hidden tabs keep their layout, so scroll and map positions survive.
                visibility: shown ? 'visible' : 'hidden',
              }}
            >
              {visited.has(i) && <TabPage tab={tab} />}
            </Box>
          );
        })}
      </Box>
      <BottomNavigation
        component="nav"
        data-shell="tabs"
        showLabels
        value={index}
        onChange={(_e, tab: number) => homeNav.select(tab)}
        // Above the tabs, as the app bar is.
        sx={{
          flexShrink: 0,
          zIndex: 1,
          pb: 'env(safe-area-inset-bottom)',
          boxSizing: 'content-box',
        }}
      >
        {homeTabs.map((tab, i) => (
          <TabAction key={tab.id} value={i} tab={tab} current={i === index} />
        ))}
      </BottomNavigation>
    </Box>
  );
}

/**
 * One destination of the bottom bar, named with its count. The bar hands its own props (selected,
 * value, onChange) to its children, so they are passed on.
 */
function TabAction({
  tab,
  current,
  ...props
}: BottomNavigationActionProps & { tab: HomeTab; current: boolean }) {
  const l10n = useL10n();
  const count = useTabBadge(tab);
  const label = pick(l10n, tab.label);
  const Icon = current ? tab.selectedIcon : tab.icon;
  return (
    <BottomNavigationAction
      {...props}
      label={<CountLabel l10n={l10n} label={label} count={count} />}
      icon={
        // One wrapper for every icon, so the selected-destination pill sits behind the icon (with
        // or without its badge) and never behind the label.
        <Box component="span" sx={{ display: 'inline-flex' }}>
          <CountBadge count={count}>
            <Icon />
          </CountBadge>
        </Box>
      }
    />
  );
}
