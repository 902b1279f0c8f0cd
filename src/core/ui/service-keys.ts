import type { LocationService } from '../../platform/location/location';
import type { QrScannerFactory } from '../../platform/qr-scanner/qr-scanner';
import type { TenantConfig } from '../../tenant/tenant-config';
import { ServiceToken } from './service-set';

/** Batched usage events; a "day" event carries the day's number as its reference. */
export interface UsageHooks {
  setBookingCode(bookingCode: string | null): void;
  log(type: string, ref?: string | number): void;
  flush(): Promise<unknown>;
}

/** Keys of the shared services screens look up that have no class of their own. */
export const ServiceKeys = {
  tenantConfig: new ServiceToken<TenantConfig>('TenantConfig'),
  qrScanner: new ServiceToken<QrScannerFactory>('QrScannerFactory'),
  usage: new ServiceToken<UsageHooks>('UsageTracker'),
  location: new ServiceToken<LocationService>('LocationService'),
} as const;
