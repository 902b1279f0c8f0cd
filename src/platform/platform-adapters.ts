import type { AppShell } from './app-shell/app-shell';
import type { Connectivity } from './connectivity/connectivity';
import type { AppLifecycle, BackButton } from './lifecycle/lifecycle';
import type { ImagePicker } from './image-picker/image-picker';
import type { LocationService } from './location/location';
import type { PageAddress } from './page-address/page-address';
import type { QrScannerFactory } from './qr-scanner/qr-scanner';
import type { SecureKeyStore } from './secure-key-store/secure-key-store';
import type { TabChannel } from './tab-channel/tab-channel';
import type { UrlLauncher } from './url-launcher/url-launcher';

/** The adapters that differ between the browser and the Android app, chosen once at start. */
export interface PlatformAdapters {
  readonly appShell: AppShell;
  readonly pageAddress: PageAddress;
  readonly keyStore: SecureKeyStore;
  /** A channel to the app's other tabs, by name. */
  readonly tabChannel: (name: string) => TabChannel;
  readonly urlLauncher: UrlLauncher;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  readonly backButton: BackButton;
  readonly qrScanner: QrScannerFactory;
  readonly location: LocationService;
  readonly imagePicker: ImagePicker;
}
