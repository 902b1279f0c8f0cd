/** Kinds of highlight, in their fixed order. */
export const poiCategories = [
  'sight',
  'nature',
  'restaurant',
  'pub',
  'culture',
  'insiderTip',
  'other',
] as const;

export type PoiCategory = (typeof poiCategories)[number];

export function isPoiCategory(value: unknown): value is PoiCategory {
  return typeof value === 'string' && (poiCategories as readonly string[]).includes(value);
}
