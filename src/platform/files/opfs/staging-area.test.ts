/*
 * Runs a stage's bytes through `StagingArea` in both orders of arrival, and through letting go and
 * timing out. Each test ends on `size`, which also counts waits and remembered drops, so 0 means
 * no trace is left.
 */
import { describe, expect, it } from 'vitest';
import { StagingArea } from './staging-area';

const bytes = (...values: number[]) => Uint8Array.from(values).buffer;

describe('StagingArea', () => {
  it.each([
    ['before the write asks for them', true],
    ['after the write asked for them', false],
  ])('bytes that come %s are taken once, and then gone', async (_, first) => {
    const area = new StagingArea();
    if (first) area.arrive(1, bytes(1, 2));
    const taken = area.take(1);
    if (!first) area.arrive(1, bytes(1, 2));
    expect([...new Uint8Array(await taken)]).toEqual([1, 2]);
    expect(area.size).toBe(0);
  });

  it('bytes let go of before or after they came are not kept', () => {
    const area = new StagingArea();
    area.arrive(1, bytes(1));
    area.drop(1);
    area.drop(2);
    // Stage 1 was held and is gone; the 1 is stage 2, remembered until its bytes come.
    expect(area.size).toBe(1);
    area.arrive(2, bytes(2));
    expect(area.size).toBe(0);
  });

  it('bytes that never come fail their write in time, and are not kept when they come late', async () => {
    const area = new StagingArea(5);
    await expect(area.take(3)).rejects.toThrow('3');
    area.arrive(3, bytes(3));
    expect(area.size).toBe(0);
  });
});
