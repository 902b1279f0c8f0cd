import type { Connectivity } from './connectivity/connectivity';
import type { AppDocument } from './document/document';
import type { ImagePicker } from './image-picker/image-picker';
import type { AppLifecycle, BackButton } from './lifecycle/lifecycle';
import type { LocationService } from './location/location';
import type { PageAddress } from './page-address/page-address';
import type { QrScannerFactory } from './qr-scanner/qr-scanner';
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
  readonly imagePicker: ImagePicker;
  readonly location: LocationService;
}
