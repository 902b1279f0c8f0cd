import { describe, expect, it } from 'vitest';
import { routeDrawing } from './route-lines';

describe('routeDrawing', () => {
  const a = [52, -7] as const;
  const b = [52.1, -7.1] as const;
  it.each([
    ['routes of two points are solid, shorter ones left out', [[a, b], [a]], [a], 'solid', 1],
    ['only one-point routes and two stops: the dashed line', [[a], []], [a, b], 'dashed', 2],
    ['one stop and no route: nothing', [[a]], [a], 'none', 0],
  ] as const)('%s', (_, routes, stops, kind, size) => {
    const drawing = routeDrawing(routes, stops);
    expect(drawing.kind).toBe(kind);
    if (drawing.kind === 'solid') expect(drawing.lines).toHaveLength(size);
    if (drawing.kind === 'dashed') expect(drawing.line).toHaveLength(size);
  });
});
