import { describe, expect, it } from 'vitest';
import { createTenantConfig } from '../tenant/tenant-config';
import { firstScreenAssets } from './first-screen-assets';

describe('firstScreenAssets', () => {
  const config = createTenantConfig('https://app.example', {});
  it.each([
    { byLink: false, images: ['/assets/branding/tarnwick/logo.png'] },
    { byLink: true, images: [] },
  ])(
    'by link $byLink: the logo only for the sign-in screen, the fonts always',
    ({ byLink, images }) => {
      const assets = firstScreenAssets(config, byLink);
      expect(assets.images.map((url) => new URL(url, 'https://app.example').pathname)).toEqual(
        images,
      );
      expect(assets.fontFaces).toEqual(['400 1em "Lato"', '700 1em "Lato"']);
    },
  );
});
