import { describe, expect, it } from 'vitest';
import { baseDesign } from '../core/theme/brand-design';
import { createTenantConfig } from './tenant-config';

describe('createTenantConfig', () => {
  it('holds this tenant, with the tile address under the API origin', () => {
    const config = createTenantConfig('http://127.0.0.1:4173', {});
    expect(config).toEqual({
      brandName: 'Tarnwick',
      tenantId: 'marrowfield-tours',
      demoBookingCode: 'DEMOTRIP',
      designs: [baseDesign],
      logoAsset: 'assets/branding/tarnwick/logo.png',
      emblemAsset: 'assets/branding/tarnwick/tarnmark.png',
      apiBaseUrl: 'http://127.0.0.1:4173',
      tileUrlTemplate: 'http://127.0.0.1:4173/tiles/styles/osm-bright/{z}/{x}/{y}.png',
      tileBatchUrl: 'http://127.0.0.1:4173/tiles/styles/osm-bright/batch',
      tileAttribution: '© OpenMapTiles © OpenStreetMap contributors',
      supportedLocales: ['en', 'de', 'fr'],
      defaultLocale: 'en',
      tollPaymentUrl: 'https://www.eflow.ie/',
      mapServiceHost: 'www.google.com',
    });
    expect(Object.keys(config)[0]).toBe('brandName');
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('takes the build settings over the defaults', () => {
    const config = createTenantConfig('http://127.0.0.1:4173', {
      VITE_API_BASE_URL: 'https://api.tarnwick.example/',
      VITE_TOLL_PAYMENT_URL: 'https://toll.example/pay',
      VITE_MAP_SERVICE_HOST: 'maps.example.com',
    });
    expect(config.apiBaseUrl).toBe('https://api.tarnwick.example');
    expect(config.tileUrlTemplate).toBe(
      'https://api.tarnwick.example/tiles/styles/osm-bright/{z}/{x}/{y}.png',
    );
    expect(config.tollPaymentUrl).toBe('https://toll.example/pay');
    expect(config.mapServiceHost).toBe('maps.example.com');
  });

  it.each([
    { VITE_TOLL_PAYMENT_URL: 'http://toll.example/' },
    { VITE_MAP_SERVICE_HOST: 'maps.example.com/evil?x=' },
    { VITE_MAP_SERVICE_HOST: 'https://maps.example.com' },
  ])('refuses a malformed build setting %o', (settings) => {
    expect(() => createTenantConfig('http://127.0.0.1:4173', settings)).toThrow(/VITE_/);
  });
});
