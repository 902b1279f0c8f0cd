import type { AppShell } from './app-shell/app-shell';
import type { TileCache } from './tile-cache/tile-cache';
import type { Connectivity } from './connectivity/connectivity';
import type { AppDocument } from './document/document';
import type { ImagePicker } from './image-picker/image-picker';
import type { AppLifecycle, BackButton } from './lifecycle/lifecycle';
import type { FileDirectory } from './files/files';
import type { LocationService } from './location/location';
import type { PageAddress } from './page-address/page-address';
import type { PushPlatform } from './push/push';
import type { QrScannerFactory } from './qr-scanner/qr-scanner';
import type { Share } from './share/share';
import type { UrlLauncher } from './url-launcher/url-launcher';

/** The platform services the app reaches, one adapter each (web, phone, test fake). */
export interface PlatformServices {
  readonly pageAddress: PageAddress;
  readonly urlLauncher: UrlLauncher;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  readonly backButton: BackButton;
  readonly qrScanner: QrScannerFactory;
  readonly document: AppDocument;
  readonly share: Share;
  readonly imagePicker: ImagePicker;
  readonly location: LocationService;
  /** Push messaging; absent where the device has none. */
  readonly push?: PushPlatform;
  /** The service worker's cache of map tiles; absent where there is none. */
  readonly tileCache?: TileCache;
  /** What keeps the app's files for starts without a connection; absent: nothing to wait for. */
  readonly appShell?: AppShell;
  /**
   * The app's private support directory (the pending notices inbox); a directory in memory when
   * absent.
   */
  readonly supportDirectory?: () => Promise<FileDirectory>;
  /**
   * What waits for the app's first screen (called once it is shown): the code of the adapters
   * that wait for a tap (geolocation, file chooser, share sheet), so the tap finds it loaded; on
   * an e-mail's link, the web manifest. Absent where nothing waits.
   */
  readonly afterFirstScreen?: () => void;
}
