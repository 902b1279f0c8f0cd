import { describe, expect, it } from 'vitest';
import { openTextBox } from '../../../core/storage';
import { fixedClock } from '../../../core/time/clock';
import { MemoryFileDirectory } from '../../../platform/files/memory';
import { FakeLocation, fixAt } from '../../../platform/location/fake';
import { Poi } from '../../trip/domain/poi';
import { Trip } from '../../trip/domain/trip';
import { TripDay } from '../../trip/domain/trip-day';
import { NearbyController } from './nearby-controller';
import type { NearbyHint } from './nearby-hint';

const june14 = new Date(2026, 5, 14, 11, 0);
const castle = new Poi({ id: 'castle', name: 'Castle', lat: 52.65, lng: -7.25 });
const trip = new Trip({
  bookingCode: 'T1',
  title: 't',
  startDate: new Date(2026, 5, 14),
  endDate: new Date(2026, 5, 15),
  days: [
    new TripDay({ dayNumber: 1, date: new Date(2026, 5, 14), title: 'a', pois: [castle] }),
    new TripDay({ dayNumber: 2, date: new Date(2026, 5, 15), title: 'b' }),
  ],
});
const nearCastle = fixAt(52.655, -7.25); // about 556 m north
const farAway = fixAt(53.3, -6.26);

async function setUp(stored?: string, now = june14) {
  const settings = await openTextBox(new MemoryFileDirectory(), 'settings');
  if (stored !== undefined) await settings.put('nearby', stored);
  const location = new FakeLocation();
  const nearby = new NearbyController(settings, location, fixedClock(now));
  const hints: NearbyHint[] = [];
  nearby.hints.subscribe((h) => hints.push(h));
  return { settings, location, nearby, hints };
}

describe('NearbyController', () => {
  it.each([
    ['on', true],
    ['off', false],
    ['yes', false],
    [undefined, false],
  ])('stored %s reads as %s', async (stored, on) => {
    const { nearby } = await setUp(stored);
    expect(nearby.enabled.value).toBe(on);
  });

  it('a stored "on" follows at once when a trip is watched, without asking; none watched stops it', async () => {
    const { nearby, location } = await setUp('on');
    location.permission = 'denied';
    expect(location.streams).toEqual([]);
    nearby.watch(trip);
    expect(location.streams).toEqual([{ accuracy: 'medium', distanceFilterMeters: 150 }]);
    expect(location.requests).toBe(0);
    nearby.watch(null);
    expect(location.streams).toEqual([]);
  });

  it('switching on with services off answers no and changes nothing; switching off stores "off" without asking', async () => {
    const { nearby, location, settings } = await setUp();
    location.servicesOn = false;
    nearby.watch(trip);
    await expect(nearby.setEnabled(true)).resolves.toBe(false);
    expect([nearby.enabled.value, settings.get('nearby'), location.streams]).toEqual([
      false,
      undefined,
      [],
    ]);
    location.permission = 'deniedForever';
    await expect(nearby.setEnabled(false)).resolves.toBe(true);
    expect(settings.get('nearby')).toBe('off');
  });

  it('switching on asks once when denied and follows when allowed', async () => {
    const { nearby, location, settings } = await setUp();
    location.permission = 'denied';
    nearby.watch(trip);
    await expect(nearby.setEnabled(true)).resolves.toBe(true);
    expect([location.requests, settings.get('nearby'), location.streams.length]).toEqual([
      1,
      'on',
      1,
    ]);
  });

  it('announces a highlight of today once, even after moving away, back, and switching off and on', async () => {
    const { nearby, location, hints } = await setUp('on');
    nearby.watch(trip);
    location.move(farAway);
    location.move(nearCastle);
    location.streamError('unavailable');
    location.move(farAway);
    location.move(nearCastle);
    await nearby.setEnabled(false);
    await nearby.setEnabled(true);
    nearby.watch(trip);
    location.move(nearCastle);
    expect(hints.map((h) => [h.poi.id, h.day.dayNumber, h.meters])).toEqual([['castle', 1, 556]]);
    expect(location.streams).toHaveLength(1);
  });

  it('on a date without a trip day, fixes give no hints', async () => {
    const { nearby, location, hints } = await setUp('on', new Date(2026, 5, 20));
    nearby.watch(trip);
    location.move(nearCastle);
    expect(hints).toEqual([]);
  });
});
