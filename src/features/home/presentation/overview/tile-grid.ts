/** From this available width on, three tiles fit in a row. */
export const threeColumnWidth = 560;

/** Three columns of 2.2 : 1 on wide screens, otherwise two of 1.9 : 1. */
export function tileGrid(width: number): { columns: number; ratio: number } {
  return width >= threeColumnWidth ? { columns: 3, ratio: 2.2 } : { columns: 2, ratio: 1.9 };
}
