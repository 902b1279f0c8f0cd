import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type ThemeOptions } from '@mui/material/styles';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { nextTask } from '../base/async/next-task';
import { ConnectivityNetworkInfo } from '../core/network/network-info';
import { useObservable } from '../core/state';
import { useThemeOptions } from '../core/theme/design-theme';
import { themeOf } from '../core/theme/mui-theme';
import { FirstFrameShown } from '../core/ui/first-frame';
import { HomeNavContext } from '../core/ui/home-nav';
import { L10nProvider, useL10n } from '../core/ui/l10n-context';
import { texts } from '../l10n/texts';
import { MessengerProvider } from '../core/ui/messenger';
import { NavigatorView } from '../core/ui/navigator';
import { lazyComponent, type LazyComponent } from '../core/ui/lazy-component';
import { LoadRetryContext } from '../core/ui/LoadFailureBoundary';
import { LoginPage } from '../features/auth/presentation/LoginPage';
import { ServiceSetProvider } from '../core/ui/service-set';
import {
  TripInitial,
  TripLoaded,
  TripLoading,
  TripLoggedOut,
  type TripState,
} from '../features/trip/domain/trip-state';
import { BookingCode } from '../features/trip/domain/booking-code';
import type { TenantConfig } from '../tenant/tenant-config';
import type { AppServices } from './app-services';
import { createRootHolders, firstScreenPartsOf, type RootHolders } from './root-holders';
import { featureModules } from './feature-modules';
import { loadMapper } from '../features/trip/data/trip-repository-impl';
import { heroPhoto } from '../features/home/domain/hero-photo';
import type { HomeShellProps } from '../features/home/presentation/HomeShell';
import { SessionWorkflow, firstScreenSettled } from './session-workflow';
import { WideScreenFrame, framePortalContainer } from './WideScreenFrame';

export interface RoamkitAppProps {
  readonly config: TenantConfig;
  readonly services: AppServices;
  /** Hands the root's state holders out once they exist (component tests, tools). */
  readonly onRoot?: (root: RootHolders) => void;
  /** Holders made before the first render (start-up starts their session ahead of it). */
  readonly root?: RootHolders;
}

/**
 * The application root: offers the configuration and the services to every screen, holds the
 * session, theme and language, and switches between start, sign-in and the home shell.
 */
export function RoamkitApp({ config, services, onRoot, root: given }: RoamkitAppProps) {
  const [root] = useState(() => given ?? createRootHolders(config, services));
  useEffect(() => {
    onRoot?.(root);
  }, [root, onRoot]);
  const design = useObservable(root.design.design);
  const language = useObservable(root.locale.locale);

  const themeOptions = useThemeOptions(design);
  // One theme made from the options: making a theme of a made theme merges it all again.
  const theme = useMemo(() => themeOf(inFrame(themeOptions), language), [themeOptions, language]);

  useEffect(() => {
    services.platform.document.setLanguage(language);
  }, [services, language]);
  // A part whose code did not come twice is tried in a new document (see LoadRetryContext),
  // unless the page itself cannot be had now: a reload offline would leave a browser error page.
  const startOver = useCallback(() => {
    const page = services.platform.document;
    void page.reachable().then((answers) => answers && page.reload());
  }, [services]);
  const firstFrameShown = useCallback(() => root.shellShown.wait(), [root]);

  return (
    <LoadRetryContext.Provider value={startOver}>
      <ServiceSetProvider services={root.services}>
        <L10nProvider language={language}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <title>{config.brandName}</title>
            <HomeNavContext.Provider value={root.homeNav}>
              <WideScreenFrame>
                <MessengerProvider messenger={root.messenger}>
                  <FirstFrameShown.Provider value={firstFrameShown}>
                    <NavigatorView navigator={root.navigator}>
                      <Root root={root} services={services} />
                    </NavigatorView>
                  </FirstFrameShown.Provider>
                </MessengerProvider>
              </WideScreenFrame>
            </HomeNavContext.Provider>
          </ThemeProvider>
        </L10nProvider>
      </ServiceSetProvider>
    </LoadRetryContext.Provider>
  );
}

/** Dialogs, sheets and menus open inside the app's frame, not over the whole window. */
function inFrame(options: ThemeOptions): ThemeOptions {
  const modal = options.components?.MuiModal;
  return {
    ...options,
    components: {
      ...options.components,
      MuiModal: {
        ...modal,
        defaultProps: { ...modal?.defaultProps, container: framePortalContainer },
      },
    },
  };
}

/** Switches screens on the session and runs the work around it for the root's whole life. */
function Root({ root, services }: { root: RootHolders; services: AppServices }) {
  const state = useObservable(root.tripCubit);
  const { shellShown } = root;

  useEffect(() => {
    const workflow = new SessionWorkflow({
      session: root.tripCubit,
      design: root.design,
      language: () => root.locale.locale.value,
      reactions: root.reactions,
      // Pages above the shell belong to the trip that was just signed out.
      onSignedOut: () => root.navigator.popToFirst(),
      shown: () => shellShown.wait(),
      connection: new ConnectivityNetworkInfo(services.platform.connectivity),
      settled: () => firstScreenSettled(services.platform),
    });
    workflow.start();
    const offResume = services.platform.lifecycle.onResume(() => workflow.resume());
    const offPhoto = prefetchSignInPhoto(root, services);
    startSessionOnce(root);
    return () => {
      offResume();
      offPhoto();
      workflow.dispose();
    };
  }, [root, services, shellShown]);

  // The trip screens are not part of the sign-in screen's code: they load while a sign-in runs
  // or once a trip is shown (the shell and its first tab first, the others once it is on screen),
  // one by one, so no tab waits for its own code later.
  const wantsTripScreens = state instanceof TripLoading || state instanceof TripLoaded;
  const signingIn = state instanceof TripLoading;
  // With its code here, a restored trip's shell is the first thing rendered: no progress page in
  // between, one render to the title.
  const [shellReady, setShellReady] = useState(() => state instanceof TripLoaded && shellLoaded);
  useEffect(() => {
    if (!wantsTripScreens) return;
    let live = true;
    // The shell is shown with its code at hand: a screen that suspends on its first render
    // waits for React's batched reveal of loaded content, a visible pause on every start.
    // As a transition, so React builds the shell in short slices the browser can interleave.
    // A load that failed shows the shell anyway, which then tries again and, failing, offers a
    // retry.
    const show = () => {
      if (live) startTransition(() => setShellReady(true));
    };
    // On a signed-in start the code was asked for while the boxes opened: no second round of
    // tasks to wait through.
    const shell = firstScreenCode ?? preloadShell(root.firstScreenParts);
    shell.then(show, show);
    // A typed sign-in leaves the line idle while the traveller waits for the answer; otherwise
    // the other screens' code waits for the first screen and its pictures, which it would slow.
    const firstScreen = () =>
      shellShown.wait().then(() => services.platform.document.imagesSettled(5_000));
    const after = signingIn && root.startCode === null ? undefined : firstScreen();
    // Code that did not come is fetched again when its screen is shown.
    preloadTripScreens(root, after, shell).catch(() => undefined);
    return () => {
      live = false;
    };
    // Only the first state that wants the screens starts the preload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wantsTripScreens, root, shellShown]);
  const onShellShown = useCallback(() => shellShown.show(), [shellShown]);

  // A link's sign-in shows the progress page, not the sign-in screen, whose pictures would share
  // the line with the trip and its header photo; the sign-in screen only if the link's code fails.
  // A sign-in typed later keeps the sign-in screen and its own progress.
  const [linkSignIn, setLinkSignIn] = useState(() => BookingCode.parse(root.startCode) !== null);
  const decided = !(state instanceof TripInitial || state instanceof TripLoading);
  if (linkSignIn && decided) setLinkSignIn(false);
  // A link whose code failed has the sign-in screen as its first screen: what waits for one
  // (there, the web manifest) comes now.
  const signInShown = state instanceof TripLoggedOut && root.startCode !== null;
  useEffect(() => {
    if (signInShown) services.platform.afterFirstScreen?.();
  }, [signInShown, services]);

  if (state instanceof TripInitial) return <StartProgress />;
  if (state instanceof TripLoading && linkSignIn) return <StartProgress />;
  if (state instanceof TripLoaded) {
    return shellReady ? <HomeShell onShown={onShellShown} /> : <StartProgress />;
  }
  return <LoginPage />;
}

const startTexts = texts({
  loading: { de: 'Wird geladen …', en: 'Loading…', fr: 'Chargement…' },
});

/** The page between the launch screen and the first real screen, while a trip is on its way. */
function StartProgress() {
  const s = startTexts(useL10n());
  return (
    <Box
      component="main"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      aria-busy="true"
    >
      <CircularProgress aria-label={s.loading} />
    </Box>
  );
}

/**
 * Fetches the code of the home shell and of the parts its first frame shows (the tab it opens
 * on, with that tab's parts, as the modules mark them). Each load starts in a task of its own
 * (announcing a chunk and its imports to the browser is work too), and they run side by side.
 */
async function preloadShell(firstScreenParts: readonly LazyComponent<never>[]): Promise<void> {
  const loads: Array<Promise<void>> = [];
  const add = (load: Promise<void>) => {
    // Awaited together below; a failure while the others start is not an unhandled one.
    load.catch(() => undefined);
    loads.push(load);
  };
  add(HomeShell.preload());
  for (const part of firstScreenParts) {
    await nextTask();
    add(part.preload());
  }
  await Promise.all(loads);
}

/**
 * After a sign-in, the header photo of the first screen is fetched as soon as the trip is in,
 * beside the screen's code, instead of once the screen has rendered. A restored trip's photos
 * come from the device.
 */
function prefetchSignInPhoto(root: RootHolders, services: AppServices): () => void {
  let signingIn = false;
  return root.tripCubit.subscribe((state) => {
    const photo = signingIn && state instanceof TripLoaded ? heroPhoto(state.snapshot.trip) : null;
    if (photo)
      services.platform.document.prefetch?.({
        images: [photo],
        fontFaces: [],
        imagePriority: 'high',
      });
    signingIn = state instanceof TripLoading;
  });
}

/**
 * Fetches the code of the home shell (unless `shell` is that fetch, already under way), then
 * (once `after` resolves, when given) of every screen and part that loads on first use.
 */
export async function preloadTripScreens(
  root: RootHolders,
  after?: Promise<void>,
  shell: Promise<void> = preloadShell(root.firstScreenParts),
): Promise<void> {
  await shell;
  await after;
  await root.preloadScreens();
}

/**
 * What a signed-in start shows first: the trip document's mapper, the home shell and its first
 * tab's parts. Start-up asks for it once the trips box shows a trip, while the later boxes open;
 * the screens' own preloads then find the code loaded.
 */
export function preloadFirstScreen(): Promise<void> {
  firstScreenCode ??= Promise.all([
    loadMapper(),
    preloadShell(firstScreenPartsOf(featureModules)),
  ]).then(() => {
    shellLoaded = true;
  });
  return firstScreenCode;
}

let firstScreenCode: Promise<void> | null = null;
/** Whether the first screen's code is in, so the shell renders without suspending. */
let shellLoaded = false;

/**
 * Resolves once the root's first render can show the real first screen: the session decided
 * and, for a trip on the device, the home shell's code in. At the latest after `maxWaitMs`; the
 * root then shows its progress page until they are.
 */
export function firstScreenReady(root: RootHolders, maxWaitMs: number): Promise<void> {
  return new Promise((resolve) => {
    let off = () => {};
    const done = () => {
      clearTimeout(timer);
      off();
      resolve();
    };
    const timer = setTimeout(done, maxWaitMs);
    const check = (state: TripState) => {
      if (state instanceof TripInitial) return;
      if (state instanceof TripLoaded) preloadFirstScreen().then(done, done);
      else done();
    };
    off = root.tripCubit.subscribe(check);
    check(root.tripCubit.state);
  });
}

const HomeShell = lazyComponent<HomeShellProps>(
  () => import('../features/home/presentation/HomeShell').then((m) => m.HomeShell),
  <StartProgress />,
);

const started = new WeakSet<RootHolders>();

/**
 * The session starts once per root, without waiting; it decides the first real screen. A trip
 * from the device is refreshed once the shell is on screen.
 */
export function startSessionOnce(root: RootHolders): void {
  if (started.has(root)) return;
  started.add(root);
  void root.tripCubit.start(root.startCode, () => root.shellShown.wait());
}
