import { describe, expect, it } from 'vitest';
import { dayMapCamera, selectionCamera, selectionZoom, stopsMapCamera } from './map-camera';

describe('selection camera', () => {
  it.each([
    [5, 10],
    [8.99, 10],
    [9, 9],
    [9.5, 9.5],
    [14, 14],
  ])('zoom %f becomes %f', (current, zoom) => {
    expect(selectionZoom(current)).toBe(zoom);
  });

  it('centres 80 pixels below the stop, so the stop stands 80 pixels above the centre', () => {
    // At zoom 10 near 52.6° N, 80 px are about 0.0667° of latitude; the longitude stays.
    const { centre, zoom } = selectionCamera([52.6455, -7.2638], 5);
    expect(zoom).toBe(10);
    expect(centre[0]).toBeCloseTo(52.57879, 5);
    expect(centre[1]).toBeCloseTo(-7.2638, 9);
    const onEquator = selectionCamera([0, 0], 9.5);
    expect(onEquator.zoom).toBe(9.5);
    expect(onEquator.centre[0]).toBeCloseTo(-0.15537, 5);
  });
});

describe('camera start', () => {
  it('stops map: one stop alone at zoom 12, nothing at Ireland 6.5, more points fitted', () => {
    expect(stopsMapCamera([[52, -7]], [])).toEqual({
      kind: 'centre',
      centre: [52, -7],
      zoom: 12,
    });
    expect(stopsMapCamera([], [])).toEqual({ kind: 'centre', centre: [53.4, -7.9], zoom: 6.5 });
    const fitted = stopsMapCamera(
      [[52, -7]],
      [
        [52.1, -7.1],
        [52.2, -7.2],
      ],
    );
    expect(fitted).toMatchObject({
      kind: 'fit',
      points: [
        [52, -7],
        [52.1, -7.1],
        [52.2, -7.2],
      ],
      padding: { left: 40, top: 40, right: 40, bottom: 60 },
      maxZoom: 14,
    });
  });

  it('day map: one stop without a route is centred at 12; two stops are fitted with 36', () => {
    expect(dayMapCamera([[52, -7]], [])).toEqual({ kind: 'centre', centre: [52, -7], zoom: 12 });
    expect(
      dayMapCamera(
        [
          [52, -7],
          [51, -8],
        ],
        [],
      ),
    ).toMatchObject({ kind: 'fit', padding: { left: 36, top: 36, right: 36, bottom: 36 } });
  });
});
