import { describe, expect, it } from 'vitest';
import { OfflineException, ServerException } from '../../../core/error';
import { captureDebug } from '../../../core/storage/testing/box-test-support';
import type { JsonObject } from '../../../core/json';
import { fixedClock } from '../../../core/time/clock';
import { UsageTracker } from './usage-tracker';

interface Batch {
  readonly code: string;
  readonly deviceId: string;
  readonly types: string[];
}

function setup() {
  const batches: Batch[] = [];
  let fail = false;
  let hold: Promise<void> | null = null;
  const api = {
    async postEvents(code: string, body: JsonObject): Promise<JsonObject> {
      if (hold) await hold;
      if (fail) throw new OfflineException();
      const events = body.events as Array<{ type: string }>;
      batches.push({ code, deviceId: body.deviceId as string, types: events.map((e) => e.type) });
      return {};
    },
  };
  const tracker = new UsageTracker(
    api,
    () => '0123456789abcdef',
    fixedClock(new Date('2026-07-01T08:09:10.123Z')),
  );
  return {
    tracker,
    batches,
    setFail: (f: boolean) => (fail = f),
    setHold: (p: Promise<void> | null) => (hold = p),
  };
}

describe('UsageTracker', () => {
  it('sends 120 events in batches of 50, 50 and 20, in order, with the device id', async () => {
    const { tracker, batches } = setup();
    tracker.setBookingCode('AB12');
    for (let i = 0; i < 120; i++) tracker.log(`e${i}`);
    await tracker.flush();
    expect(batches.map((b) => b.types.length)).toEqual([50, 50, 20]);
    expect(batches.flatMap((b) => b.types)).toEqual(Array.from({ length: 120 }, (_, i) => `e${i}`));
    expect(batches.every((b) => b.deviceId === '0123456789abcdef')).toBe(true);
    expect(tracker.queued).toEqual([]);
  });

  it('keeps at most 500 events, dropping the oldest', () => {
    const { tracker } = setup();
    tracker.setBookingCode('AB12');
    for (let i = 0; i < 501; i++) tracker.log(`e${i}`);
    expect(tracker.queued).toHaveLength(500);
    expect(tracker.queued[0]!.type).toBe('e1');
  });

  it('writes "ref" as text, leaves it out without one, and stamps the UTC time', () => {
    const { tracker } = setup();
    tracker.setBookingCode('AB12');
    tracker.log('day', 3);
    tracker.log('map');
    expect(tracker.queued).toEqual([
      { type: 'day', ref: '3', at: '2026-07-01T08:09:10.123Z' },
      { type: 'map', at: '2026-07-01T08:09:10.123Z' },
    ]);
    expect(Object.keys(tracker.queued[1]!)).toEqual(['type', 'at']);
  });

  it('drops events without a booking code; the same code keeps the queue, another empties it', () => {
    const { tracker } = setup();
    tracker.log('open');
    expect(tracker.queued).toEqual([]);
    tracker.setBookingCode('AB12');
    tracker.log('open');
    tracker.setBookingCode('AB12');
    expect(tracker.queued).toHaveLength(1);
    tracker.setBookingCode('CD34');
    expect(tracker.queued).toEqual([]);
  });

  it('leaves every event queued in order when the backend cannot be reached', async () => {
    const { tracker, batches, setFail } = setup();
    tracker.setBookingCode('AB12');
    ['open', 'map', 'notice'].forEach((t) => tracker.log(t));
    setFail(true);
    await tracker.flush();
    expect(tracker.queued.map((e) => e.type)).toEqual(['open', 'map', 'notice']);
    setFail(false);
    await tracker.flush();
    expect(batches.map((b) => b.types)).toEqual([['open', 'map', 'notice']]);
  });

  it('a flush in flight when the code changes keeps the new booking’s events and sends none under it', async () => {
    const { tracker, batches, setHold } = setup();
    tracker.setBookingCode('AB12');
    tracker.log('old-1');
    let release!: () => void;
    setHold(new Promise<void>((r) => (release = r)));
    const flushing = tracker.flush();
    tracker.setBookingCode('CD34');
    tracker.log('new-1');
    release();
    setHold(null);
    await flushing;
    expect(tracker.queued.map((e) => e.type)).toEqual(['new-1']);
    await tracker.flush();
    expect(batches).toEqual([
      { code: 'AB12', deviceId: '0123456789abcdef', types: ['old-1'] },
      { code: 'CD34', deviceId: '0123456789abcdef', types: ['new-1'] },
    ]);
  });

  it('two overlapping flushes post a batch once; events logged meanwhile go in the next pass', async () => {
    const { tracker, batches, setHold } = setup();
    tracker.setBookingCode('AB12');
    tracker.log('a');
    let release!: () => void;
    setHold(new Promise<void>((r) => (release = r)));
    const first = tracker.flush();
    const second = tracker.flush();
    tracker.log('b');
    release();
    setHold(null);
    await Promise.all([first, second]);
    expect(batches.map((b) => b.types)).toEqual([['a'], ['b']]);
  });

  it.each<[string, () => Error, string[]]>([
    ['400', () => new ServerException('ungültig', 400), ['a', 'c']],
    ['413', () => new ServerException('zu groß', 413), ['a', 'c']],
    ['422', () => new ServerException('ungültig', 422), ['a', 'c']],
    ['500', () => new ServerException('kaputt', 500), []],
    ['429', () => new ServerException('zu viele', 429), []],
    ['no connection', () => new OfflineException(), []],
  ])(
    'an event refused with %s: a 4xx drops it alone, anything else keeps all',
    async (_, refusal, sent) => {
      const debug = captureDebug();
      const batches: string[][] = [];
      const tracker = new UsageTracker(
        {
          async postEvents(_code: string, body: JsonObject): Promise<JsonObject> {
            const types = (body.events as Array<{ type: string }>).map((e) => e.type);
            if (types.includes('bad')) throw refusal();
            batches.push(types);
            return {};
          },
        },
        () => '0123456789abcdef',
        fixedClock(new Date('2026-07-01T08:09:10.123Z')),
      );
      tracker.setBookingCode('AB12');
      for (const type of ['a', 'bad', 'c']) tracker.log(type);
      await tracker.flush();
      expect(batches.flat()).toEqual(sent);
      const dropped = sent.length > 0;
      expect(tracker.queued.map((e) => e.type)).toEqual(dropped ? [] : ['a', 'bad', 'c']);
      expect(debug.some((m) => m.includes('„bad“'))).toBe(dropped);
      tracker.log('d');
      await tracker.flush();
      if (dropped) expect(batches.at(-1)).toEqual(['d']);
    },
  );
});
