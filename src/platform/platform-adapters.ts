import type { AppShell } from './app-shell/app-shell';
import type { TileCache } from './tile-cache/tile-cache';
import type { Connectivity } from './connectivity/connectivity';
import type { AppLifecycle, BackButton } from './lifecycle/lifecycle';
import type { ImagePicker } from './image-picker/image-picker';
import type { LocationService } from './location/location';
import type { FileDirectory } from './files/files';
import type { PageAddress } from './page-address/page-address';
import type { PushPlatform } from './push/push';
import type { QrScannerFactory } from './qr-scanner/qr-scanner';
import type { SecureKeyStore } from './secure-key-store/secure-key-store';
import type { Share } from './share/share';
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
  readonly share: Share;
  /** Push messaging (the web's through the service worker); absent: push is off. */
  readonly push?: PushPlatform;
  /** The service worker's cache of map tiles; absent where there is none. */
  readonly tileCache?: TileCache;
  /** The private support directory of the pending notices inbox. */
  readonly supportDirectory?: () => Promise<FileDirectory>;
  /** See `PlatformServices.afterFirstScreen`. */
  readonly afterFirstScreen?: () => void;
}
