/** A "#rrggbb" colour as red, green and blue from 0 to 1; black for anything else. */
export function rgbOfCss(css: string): readonly [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css.trim());
  if (!match) return [0, 0, 0];
  return [1, 2, 3].map((i) => parseInt(match[i]!, 16) / 255) as unknown as readonly [
    number,
    number,
    number,
  ];
}
