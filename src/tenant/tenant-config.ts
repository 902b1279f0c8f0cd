import { baseDesign, type BrandDesign } from '../core/theme/brand-design.ts';
import type { LanguageCode } from '../l10n/app-localizations';
import { resolveApiBaseUrl } from './api-base-url.ts';
import { tenantId } from './tenant-id.ts';

/** Everything tenant-specific in this build; one build serves one tenant. */
export interface TenantConfig {
  readonly brandName: string;
  readonly tenantId: string;
  readonly demoBookingCode: string;
  readonly designs: readonly BrandDesign[];
  readonly logoAsset: string;
  readonly emblemAsset: string;
  /** Origin of the tenant API, never ending in "/". */
  readonly apiBaseUrl: string;
  readonly tileUrlTemplate: string;
  /** The tile host's address for many tiles in one answer; null for a plain XYZ tile host. */
  readonly tileBatchUrl: string | null;
  readonly tileAttribution: string;
  readonly supportedLocales: readonly LanguageCode[];
  readonly defaultLocale: LanguageCode;
  /** The M50 toll operator's payment page (HTTPS). */
  readonly tollPaymentUrl: string;
  /** Web host of the map service's navigation addresses. */
  readonly mapServiceHost: string;
}

/** The build settings read from the environment at build time. */
export interface TenantBuildSettings {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_TOLL_PAYMENT_URL?: string;
  readonly VITE_MAP_SERVICE_HOST?: string;
}

const defaultTollPaymentUrl = 'https://www.eflow.ie/';
const defaultMapServiceHost = 'www.google.com';

function settingOr(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

function checkTollPaymentUrl(value: string): string {
  let parsed: URL | null = null;
  try {
    parsed = new URL(value);
  } catch {
    // reported below
  }
  if (parsed?.protocol !== 'https:') {
    throw new Error(`VITE_TOLL_PAYMENT_URL muss eine https-Adresse sein: "${value}"`);
  }
  return value;
}

function checkMapServiceHost(value: string): string {
  let host: string | null = null;
  try {
    host = new URL(`https://${value}`).host;
  } catch {
    // reported below
  }
  if (host !== value.toLowerCase()) {
    throw new Error(`VITE_MAP_SERVICE_HOST muss ein bloßer Hostname sein: "${value}"`);
  }
  return host;
}

/**
 * This tenant's configuration. Start-up calls it once with the page's origin, which stands in
 * for the API base URL when the build leaves that setting empty.
 */
export function createTenantConfig(
  pageOrigin: string | null,
  settings: TenantBuildSettings = import.meta.env,
): TenantConfig {
  const apiBaseUrl = resolveApiBaseUrl(settings.VITE_API_BASE_URL, pageOrigin);
  return Object.freeze({
    brandName: 'Tarnwick',
    tenantId,
    demoBookingCode: 'DEMOTRIP',
    designs: Object.freeze([baseDesign]),
    logoAsset: 'assets/branding/tarnwick/logo.png',
    emblemAsset: 'assets/branding/tarnwick/tarnmark.png',
    apiBaseUrl,
    tileUrlTemplate: `${apiBaseUrl}/tiles/styles/osm-bright/{z}/{x}/{y}.png`,
    tileBatchUrl: `${apiBaseUrl}/tiles/styles/osm-bright/batch`,
    tileAttribution: '© OpenMapTiles © OpenStreetMap contributors',
    supportedLocales: Object.freeze(['en', 'de', 'fr'] as const),
    defaultLocale: 'en',
    tollPaymentUrl: checkTollPaymentUrl(
      settingOr(settings.VITE_TOLL_PAYMENT_URL, defaultTollPaymentUrl),
    ),
    mapServiceHost: checkMapServiceHost(
      settingOr(settings.VITE_MAP_SERVICE_HOST, defaultMapServiceHost),
    ),
  });
}
