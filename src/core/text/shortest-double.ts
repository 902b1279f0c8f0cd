/**
 * The shortest decimal text that reads back as the same double; a whole number keeps ".0"
 * (53 → "53.0"), as coordinates are written in backend queries and navigation addresses.
 */
export function shortestDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}
