import { expect, it } from 'vitest';
import { brandAssetUrl } from './brand-assets';

it.each(['assets/branding/tarnwick/logo.png', 'assets/branding/tarnwick/tarnmark.png'])(
  'bundles %s',
  (assetPath) => {
    expect(brandAssetUrl(assetPath)).toMatch(/\.png/);
  },
);

it.each(['assets/branding/tarnwick/missing.png', 'assets/fonts/Lato-Bold.ttf', '../package.json'])(
  'knows nothing of %s',
  (assetPath) => {
    expect(brandAssetUrl(assetPath)).toBeNull();
  },
);
