// Loaded only inside the Android app (a dynamic import), so none of it reaches the web bundle.
import { CapacitorAppShell } from './app-shell/capacitor';
import { CapacitorConnectivity } from './connectivity/capacitor';
import { CapacitorImagePicker } from './image-picker/capacitor';
import { CapacitorBackButton, CapacitorLifecycle } from './lifecycle/capacitor';
import { CapacitorLocation } from './location/capacitor';
import { CapacitorPageAddress } from './page-address/capacitor';
import { CapacitorPush } from './push/capacitor';
import type { PlatformAdapters } from './platform-adapters';
import { CapacitorQrScanner } from './qr-scanner/capacitor';
import { CapacitorKeyStore } from './secure-key-store/capacitor';
import { CapacitorShare } from './share/capacitor';
import { CapacitorTabChannel } from './tab-channel/capacitor';
import { CapacitorUrlLauncher } from './url-launcher/capacitor';

/**
 * The native adapters. HTTP (fetch), the box files (the WebView's OPFS) and the document are
 * the same as in the browser.
 */
export function capacitorAdapters(): PlatformAdapters {
  return {
    appShell: new CapacitorAppShell(),
    pageAddress: new CapacitorPageAddress(),
    keyStore: new CapacitorKeyStore(),
    tabChannel: () => new CapacitorTabChannel(),
    urlLauncher: new CapacitorUrlLauncher(),
    connectivity: new CapacitorConnectivity(),
    lifecycle: new CapacitorLifecycle(),
    backButton: new CapacitorBackButton(),
    qrScanner: new CapacitorQrScanner(),
    location: new CapacitorLocation(),
    imagePicker: new CapacitorImagePicker(),
    share: new CapacitorShare(),
    push: new CapacitorPush(),
  };
}
