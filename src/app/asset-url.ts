// Kept for screens that look branding images up from here; the lookup itself is the theme's.
export { brandAssetUrl as assetUrl } from '../core/theme/brand-assets';
