import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RoamkitApp } from './app/RoamkitApp';
import { buildServices } from './app/build-services';
import { StartupFailurePage, type StartupFailureKind } from './app/StartupFailurePage';
import { debugLog } from './core/debug-log';
import { BoxLockedError } from './core/storage';
import { LocaleController } from './core/ui/locale-controller';
import { WebAppShell } from './platform/app-shell/web';
import { WebDocument } from './platform/document/web';
import { WebConnectivity } from './platform/connectivity/web';
import { WebHttpTransport } from './platform/http/web';
import { WebBackButton, WebLifecycle } from './platform/lifecycle/web';
import { WebLocation } from './platform/location/web';
import { WebPageAddress } from './platform/page-address/web';
import { WebQrScanner } from './platform/qr-scanner/web';
import { WebUrlLauncher } from './platform/url-launcher/web';
import { OpfsDirectory } from './core/storage/opfs/opfs-files';
import { requestPersistentStorage } from './platform/storage-persistence/web';
import { WebKeyStore } from './platform/secure-key-store/web';
import { createTenantConfig } from './tenant/tenant-config';

/** The box directory below the origin's private file system. */
const boxDirectory = 'boxes';

/**
 * Builds every long-lived service once, in the fixed order (each open awaited before the next),
 * then starts the UI. A step that fails leaves the traveller a plain page with a retry, never a
 * blank screen; a box held by another tab says so instead of running on in-memory copies.
 */
export async function bootstrap(): Promise<void> {
  const page = new WebDocument();
  const root = createRoot(page.mountPoint());
  const pageAddress = new WebPageAddress();
  try {
    await start(root, pageAddress, page);
  } catch (error) {
    debugLog('Start fehlgeschlagen: ' + String(error));
    const kind: StartupFailureKind = isLocked(error) ? 'locked' : 'failed';
    const language = LocaleController.startLocale(pageAddress.href());
    root.render(
      createElement(StartupFailurePage, { kind, language, onRetry: () => page.reload() }),
    );
  }
}

function isLocked(error: unknown): boolean {
  return error instanceof BoxLockedError || (error instanceof Error && isLocked(error.cause));
}

async function start(root: Root, pageAddress: WebPageAddress, page: WebDocument): Promise<void> {
  void new WebAppShell().register();
  void requestPersistentStorage();
  const href = pageAddress.href();
  const config = createTenantConfig(href ? new URL(href).origin : null);

  const services = await buildServices(config, {
    keyStore: new WebKeyStore(),
    boxDirectory: () => OpfsDirectory.open(boxDirectory),
    http: new WebHttpTransport(),
    pageAddress,
    urlLauncher: new WebUrlLauncher(),
    connectivity: new WebConnectivity(),
    lifecycle: new WebLifecycle(),
    backButton: new WebBackButton(),
    qrScanner: new WebQrScanner(),
    document: page,
    location: new WebLocation(),
  });

  root.render(createElement(RoamkitApp, { config, services }));
}
