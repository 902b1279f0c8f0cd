import { createElement, startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  firstScreenReady,
  preloadFirstScreen,
  RoamkitApp,
  startSessionOnce,
} from './app/RoamkitApp';
import { createRootHolders } from './app/root-holders';
import type { AppServices } from './app/app-services';
import { buildServices } from './app/build-services';
import { firstScreenAssets } from './app/first-screen-assets';
import { StartupFailurePage, type StartupFailureKind } from './app/lazy-startup-failure-page';
import { requestHandover, serveHandover } from './app/tab-handover';
import { nextTask } from './base/async/next-task';
import { debugLog } from './base/debug-log';
import { randomHex } from './core/random/random-hex';
import { BoxLockedError } from './core/storage';
import { LocaleController } from './core/ui/locale-controller';
import { WebAppShell } from './platform/app-shell/web';
import { WebTileCache } from './platform/tile-cache/web';
import { WebDocument, linkWebManifest } from './platform/document/web';
import { takingPageRequest } from './platform/http/page-request';
import { WebConnectivity } from './platform/connectivity/web';
import { WebHttpTransport, globalFetch } from './platform/http/web';
import { lazyStagingTransport, lazyTransport } from './platform/http/lazy-web';
import { loadOnce } from './base/async/load-once';
import { WebBackButton, WebLifecycle } from './platform/lifecycle/web';
import { LazyWebLocation } from './platform/location/lazy-web';
import { runsNatively } from './platform/native-shell';
import { queryParameter } from './platform/page-address/page-address';
import { BookingCode } from './features/trip/domain/booking-code';
import { WebPageAddress } from './platform/page-address/web';
import { LazyWebPush } from './platform/push/lazy-web';
import { webPushPublicKey } from './platform/push/web-push-key';
import type { PlatformAdapters } from './platform/platform-adapters';
import { LazyWebImagePicker } from './platform/image-picker/lazy-web';
import { LazyWebQrScanner } from './platform/qr-scanner/lazy-web';
import { LazyWebShare } from './platform/share/lazy-web';
import { WebUrlLauncher } from './platform/url-launcher/web';
import type { OpfsDirectory } from './platform/files/web';
import { requestPersistentStorage } from './platform/storage-persistence/web';
import { WebTabChannel } from './platform/tab-channel/web';
import { createTenantConfig } from './tenant/tenant-config';
import { openBoxDirectory, webKeyStore } from './storage-head-start';

/** How long the first render waits for the first real screen before it shows a progress page. */
const firstScreenWaitMs = 400;

/** The tabs of the app talk over this channel when one hands the boxes to another. */
const handoverChannelName = 'boxes-handover';

/**
 * Builds every long-lived service once, in the fixed order (each open awaited before the next),
 * then starts the UI. A step that fails leaves the traveller a plain page with a retry, never a
 * blank screen; a box held by another tab says so, with a button that moves the app here (the
 * other tab lets go of its files first), instead of running on in-memory copies.
 */
export async function bootstrap(): Promise<void> {
  const page = new WebDocument();
  const root = createRoot(page.mountPoint());
  let adapters: PlatformAdapters;
  try {
    adapters = await chooseAdapters();
  } catch (error) {
    debugLog('Start fehlgeschlagen: ' + String(error));
    const language = LocaleController.startLocale(new WebPageAddress().href());
    const onAction = () => page.reload();
    root.render(createElement(StartupFailurePage, { kind: 'failed', language, onAction }));
    return;
  }
  const language = LocaleController.startLocale(adapters.pageAddress.href());
  const tabs = adapters.tabChannel(handoverChannelName);
  const tabId = randomHex(16);

  const showFailure = (kind: StartupFailureKind) => {
    const onAction =
      kind === 'locked'
        ? async () => {
            // Without an answer the start is tried anyway: no tab may hold the boxes any more,
            // and one that still does makes it fail on the box locks, never two writers.
            await requestHandover(tabs, tabId);
            await run();
          }
        : () => page.reload();
    root.render(createElement(StartupFailurePage, { kind, language, onAction }));
  };

  const run = async () => {
    try {
      const services = await start(root, adapters, page);
      serveHandover(tabs, async () => {
        // The screens go first, so nothing new is written while the files close.
        showFailure('locked');
        await services.close();
      });
    } catch (error) {
      debugLog('Start fehlgeschlagen: ' + String(error));
      showFailure(isLocked(error) ? 'locked' : 'failed');
    }
  };

  await run();
}

function isLocked(error: unknown): boolean {
  return error instanceof BoxLockedError || (error instanceof Error && isLocked(error.cause));
}

/** The browser's adapters, or inside the Android app the native ones (loaded only there). */
async function chooseAdapters(): Promise<PlatformAdapters> {
  if (runsNatively()) return (await import('./platform/capacitor-platform')).capacitorAdapters();
  const push = new LazyWebPush(webPushPublicKey(import.meta.env.VITE_VAPID_PUBLIC_KEY));
  const location = new LazyWebLocation();
  const imagePicker = new LazyWebImagePicker();
  const share = new LazyWebShare();
  // Start-up reads the push inbox and starts push while the boxes open: both chunks are
  // fetched beside the services' code, not when their stage comes, from the next task on so
  // the page's first (the script and the start) stays short. The geolocation's, the file
  // chooser's and the share sheet's wait for the first screen (`afterFirstScreen`): before it they
  // would share the link with what that screen shows. So does, on an e-mail's link, the web
  // manifest, whose icon the browser fetches at once.
  void nextTask().then(() => {
    push.preload();
    supportDirectoryCode().catch(() => undefined);
  });
  const byLink = queryParameter(new WebPageAddress().href(), 'code') !== null;
  if (!byLink) linkWebManifest();
  return {
    appShell: new WebAppShell(),
    pageAddress: new WebPageAddress(),
    keyStore: webKeyStore(),
    tabChannel: (name) => new WebTabChannel(name),
    urlLauncher: new WebUrlLauncher(),
    connectivity: new WebConnectivity(),
    lifecycle: new WebLifecycle(),
    backButton: new WebBackButton(),
    qrScanner: new LazyWebQrScanner(),
    location,
    imagePicker,
    share,
    tileCache: new WebTileCache(),
    push,
    afterFirstScreen: () => {
      location.preload();
      imagePicker.preload();
      share.preload();
      linkWebManifest();
    },
    // Only the pending push inbox lives there: its code loads when that is first read.
    supportDirectory: async () => {
      const { OpfsAsyncDirectory, supportDirectoryName } = await supportDirectoryCode();
      return OpfsAsyncDirectory.open(supportDirectoryName);
    },
  };
}

const supportDirectoryCode = () => import('./platform/files/opfs/opfs-async');

async function start(
  root: Root,
  adapters: PlatformAdapters,
  page: WebDocument,
): Promise<AppServices> {
  const { appShell, pageAddress, tabChannel: _tabChannel, ...platform } = adapters;
  const href = pageAddress.href();
  const config = createTenantConfig(href ? new URL(href).origin : null);
  // A link from the booking e-mail: the page's own first script sent its trip request before
  // this code arrived; the sign-in's request takes that answer.
  const http = new WebHttpTransport(takingPageRequest(globalFetch));
  void appShell.register();
  void requestPersistentStorage();
  const byLink = BookingCode.parse(queryParameter(href, 'code')) !== null;
  void nextTask().then(() => page.prefetch(firstScreenAssets(config, byLink)));

  let directory: OpfsDirectory | null = null;
  const openDirectory = async () => {
    directory = await openBoxDirectory();
    return directory;
  };
  // Its workers hand the tiles' bytes to the storage worker themselves, where there is one. As
  // many workers as the tile prefetch runs requests at once.
  const bulkPool = loadOnce(() =>
    import('./core/network/fetch-pool').then((m) =>
      m.startFetchPool({
        size: 4,
        storage: {
          stages: () => directory !== null,
          connect: () => (directory as OpfsDirectory).connect(),
        },
      }),
    ),
  );
  const building = buildServices(config, {
    ...platform,
    appShell,
    pageAddress,
    boxDirectory: openDirectory,
    http,
    bulkHttp: lazyTransport(bulkPool),
    bulkStaging: lazyStagingTransport(bulkPool, () => directory !== null),
    document: page,
    // A signed-in start fetches the trip screen's code while the later boxes open, and readies
    // the dates it shows.
    onStoredTrip: () => {
      preloadFirstScreen().catch(() => undefined);
      const language = LocaleController.startLocale(href, config.supportedLocales);
      // Its module comes with the shell's code; not part of the sign-in screen's. A failed fetch
      // leaves the formats to the screen.
      import('./core/ui/date-format')
        .then((m) => m.prepareDateFormats(language))
        .catch(() => undefined);
    },
  });
  // A start that failed half-way (another tab holds a later box) lets go of what it opened.
  const services = await building.catch((error: unknown) => {
    (directory as OpfsDirectory | null)?.dispose();
    throw error;
  });

  // The session starts before the first render, which then shows the first real screen (for a
  // trip on the device, its shell) instead of a progress page replaced a moment later. The launch
  // screen stays meanwhile; a session that takes longer gets the progress page.
  const holders = createRootHolders(config, services);
  startSessionOnce(holders);
  await firstScreenReady(holders, firstScreenWaitMs);
  // A transition: React may yield to the browser while it builds the first screen, instead of
  // one long block of work.
  startTransition(() =>
    root.render(createElement(RoamkitApp, { config, services, root: holders })),
  );
  return services;
}
