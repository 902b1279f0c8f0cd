import { describe, expect, it } from 'vitest';
import { OfflineException, ServerException, type Result } from '../../../core/error';
import type { JsonObject } from '../../../core/json';
import { TextBox } from '../../../core/storage';
import { SlowDirectory } from '../../../core/storage/testing/test-directories';
import { captureDebug } from '../../../core/storage/testing/box-test-support';
import { FeedbackRepositoryImpl } from './feedback-repository-impl';
import { BookingCode } from '../../trip/domain/booking-code';

interface Posted {
  readonly code: string;
  readonly body: JsonObject;
}

/** A backend whose answers the test decides one by one: ok, fail, or held until released. */
function backend() {
  const posted: Posted[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  let mode: 'ok' | 'offline' | 'server' | 'hold' = 'ok';
  const held: Array<() => void> = [];
  return {
    posted,
    /** The most posts that were on their way at once. */
    get mostInFlight() {
      return mostInFlight;
    },
    set mode(m: typeof mode) {
      mode = m;
    },
    releaseAll() {
      held.splice(0).forEach((release) => release());
    },
    api: {
      async sendFeedback(code: string, body: JsonObject): Promise<JsonObject> {
        posted.push({ code, body });
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        try {
          if (mode === 'offline') throw new OfflineException();
          if (mode === 'server') throw new ServerException('Serverfehler', 500);
          if (mode === 'hold') await new Promise<void>((resolve) => held.push(resolve));
          return {};
        } finally {
          inFlight--;
        }
      },
    },
  };
}

/** The real box over files whose writes take `writeMs`, as on a device. */
async function setup(writeMs = 2) {
  const dir = new SlowDirectory(writeMs);
  const box = await TextBox.open(dir, 'feedback');
  const server = backend();
  const repository = new FeedbackRepositoryImpl(server.api, box);
  const reopen = async () => {
    await box.close();
    return TextBox.open(dir, 'feedback');
  };
  return { box, server, repository, reopen };
}

/** Whether the backend has the rating as the device now holds it. */
const sentNow = (result: Result<boolean>) => result.ok && result.value;

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; !done(); i++) {
    if (i > 500) throw new Error('Bedingung nicht erreicht');
    await sleep(1);
  }
}

describe('FeedbackRepositoryImpl', () => {
  it('keeps an offline rating unsent, and a later flush posts it once, marks it sent and tells', async () => {
    const { box, server, repository } = await setup();
    let told = 0;
    repository.onSent(() => told++);
    server.mode = 'offline';
    expect(
      sentNow(await repository.submit(BookingCode.of('ab12'), 3, 'day', 4, 'Lovely', null)),
    ).toBe(false);
    expect(told).toBe(0);
    expect(JSON.parse(box.get('AB12|3|day')!)).toEqual({
      rating: 4,
      comment: 'Lovely',
      sent: false,
    });
    expect(Object.keys(JSON.parse(box.get('AB12|3|day')!))).toEqual(['rating', 'comment', 'sent']);

    server.mode = 'ok';
    await repository.flush();
    expect(box.get('AB12|3|day')).toBe('{"rating":4,"comment":"Lovely","sent":true}');
    expect(told).toBe(1);
    await repository.flush();
    expect(server.posted.map((p) => p.code)).toEqual(['AB12', 'AB12']);
  });

  it('posts a trip rating with day 0, target "trip" and the answer, in the member order', async () => {
    const { server, repository } = await setup();
    expect(sentNow(await repository.submit(BookingCode.of('solo7'), 0, 'trip', 5, '', true))).toBe(
      true,
    );
    const { code, body } = server.posted[0]!;
    expect(code).toBe('SOLO7');
    expect(Object.keys(body)).toEqual([
      'dayNumber',
      'target',
      'rating',
      'comment',
      'deviceId',
      'recommend',
    ]);
    expect(body).toMatchObject({ dayNumber: 0, target: 'trip', rating: 5, recommend: true });
  });

  it('tries every waiting rating even when the first fails, and never posts "_device"', async () => {
    const { box, server, repository } = await setup();
    await box.put('AB12|1|day', '{"rating":2,"comment":"","sent":false}');
    await box.put('AB12|1|hotel', '{"rating":5,"comment":"","sent":false}');
    expect(repository.deviceId).toMatch(/^[0-9a-f]{16}$/);
    let calls = 0;
    server.api.sendFeedback = async () => {
      calls += 1;
      if (calls === 1) throw new ServerException('kaputt', 503);
      return {};
    };
    await repository.flush();
    expect(calls).toBe(2);
    expect(JSON.parse(box.get('AB12|1|day')!).sent).toBe(false);
    expect(JSON.parse(box.get('AB12|1|hotel')!).sent).toBe(true);
  });

  it('makes the device id once and keeps it', async () => {
    const { box, repository } = await setup();
    const id = repository.deviceId;
    expect(repository.deviceId).toBe(id);
    await tick();
    expect(box.get('_device')).toBe(id);
    expect(new FeedbackRepositoryImpl(backend().api, box).deviceId).toBe(id);
  });

  it('a send that ends after the traveller rated again leaves the newer rating unsent and stored', async () => {
    const { box, server, repository } = await setup();
    let told = 0;
    repository.onSent(() => told++);
    server.mode = 'hold';
    const first = repository.submit(BookingCode.of('AB12'), 2, 'day', 2, 'Rainy', null);
    await until(() => server.posted.length === 1);
    server.mode = 'offline';
    const second = repository.submit(BookingCode.of('AB12'), 2, 'day', 5, 'Sunny after all', null);
    await sleep(10);
    // Posts of one key go one after another: the second waits for the first's answer.
    expect(server.posted).toHaveLength(1);
    server.releaseAll();
    expect(sentNow(await first)).toBe(false);
    expect(sentNow(await second)).toBe(false);
    // The old rating reached the backend, but the card shows the newer one: nothing to tell.
    expect(told).toBe(0);
    expect(JSON.parse(box.get('AB12|2|day')!)).toEqual({
      rating: 5,
      comment: 'Sunny after all',
      sent: false,
    });

    server.mode = 'ok';
    await repository.flush();
    expect(JSON.parse(box.get('AB12|2|day')!)).toMatchObject({ rating: 5, sent: true });
    expect(server.posted.map((p) => p.body.rating)).toEqual([2, 5, 5]);
  });

  it('two overlapping flushes post each waiting rating once', async () => {
    const { box, server, repository } = await setup();
    await box.put('AB12|1|day', '{"rating":3,"comment":"","sent":false}');
    await box.put('AB12|2|day', '{"rating":4,"comment":"","sent":false}');
    server.mode = 'hold';
    const a = repository.flush();
    const b = repository.flush();
    for (let i = 0; i < 5; i++) {
      await tick();
      server.releaseAll();
    }
    await Promise.all([a, b]);
    expect(server.posted.map((p) => p.body.rating)).toEqual([3, 4]);
    const ratings = box.entries().filter(([key]) => !key.startsWith('_'));
    expect(ratings.every(([, v]) => JSON.parse(v).sent === true)).toBe(true);
  });

  it.each<[string, () => Error, string]>([
    ['no connection', () => new OfflineException(), 'OfflineFailure(offline)'],
    ['a refusal', () => new ServerException('ungültig', 422), 'ServerFailure(ungültig)'],
    ['a server error', () => new ServerException('kaputt', 503), 'ServerFailure(kaputt)'],
  ])('a send that fails with %s answers its failure', async (_, failing, expected) => {
    const { server, repository } = await setup();
    server.api.sendFeedback = async () => {
      throw failing();
    };
    const result = await repository.submit(BookingCode.of('AB12'), 1, 'day', 3, '', null);
    expect(result.fold(String, () => 'sent')).toBe(expected);
  });

  it('passes on errors that are not failed requests', async () => {
    const { server, repository } = await setup();
    server.api.sendFeedback = async () => {
      throw new TypeError('bug');
    };
    await expect(repository.submit(BookingCode.of('AB12'), 1, 'day', 1, '', null)).rejects.toThrow(
      'bug',
    );
  });

  it.each([
    ['a missing rating and comment', '{"sent":true}', { rating: 0, comment: '', sent: true }],
    [
      'a fractional rating, "sent" not true',
      '{"rating":3.9,"sent":"yes"}',
      { rating: 3, sent: false },
    ],
    [
      'an answer',
      '{"rating":4,"comment":"x","sent":false,"recommend":false}',
      { recommend: false },
    ],
  ])('reads %s leniently', async (_, stored, expected) => {
    const { box, repository } = await setup();
    await box.put('AB12|1|day', stored);
    expect(repository.get(BookingCode.of('ab12'), 1, 'day')).toMatchObject(expected);
  });

  it.each(Array.from({ length: 11 }, (_, ms) => ms))(
    'a re-rating while a send is on its way, answered %i ms later, is kept and sent after it',
    async (delay) => {
      const { box, server, repository, reopen } = await setup(4);
      server.mode = 'hold';
      const first = repository.submit(BookingCode.of('AB12'), 2, 'day', 2, 'Rainy', null);
      await until(() => server.posted.length === 1);
      server.mode = 'ok';
      const second = repository.submit(
        BookingCode.of('AB12'),
        2,
        'day',
        5,
        'Sunny after all',
        true,
      );
      await sleep(delay);
      server.releaseAll();
      expect((await Promise.all([first, second])).map(sentNow)).toEqual([false, true]);
      expect(server.posted.map((p) => p.body.rating)).toEqual([2, 5]);
      expect(server.mostInFlight).toBe(1);
      const stored = '{"rating":5,"comment":"Sunny after all","sent":true,"recommend":true}';
      expect(box.get('AB12|2|day')).toBe(stored);
      expect((await reopen()).get('AB12|2|day')).toBe(stored);
    },
  );

  it.each<[string, () => Error, boolean]>([
    ['400', () => new ServerException('ungültig', 400), true],
    ['422', () => new ServerException('ungültig', 422), true],
    ['429', () => new ServerException('zu viele', 429), false],
    ['503', () => new ServerException('kaputt', 503), false],
    ['no connection', () => new OfflineException(), false],
  ])(
    'a rating refused with %s: a 4xx is not sent again, the others go on',
    async (_, refusal, dropped) => {
      const debug = captureDebug();
      const { box, server, repository } = await setup();
      await box.put('AB12|1|day', '{"rating":1,"comment":"","sent":false}');
      await box.put('AB12|1|hotel', '{"rating":5,"comment":"","sent":false}');
      server.api.sendFeedback = async (code, body) => {
        server.posted.push({ code, body });
        if (body.rating === 1) throw refusal();
        return {};
      };
      await repository.flush();
      await repository.flush();
      expect(server.posted.map((p) => p.body.rating)).toEqual(dropped ? [1, 5] : [1, 5, 1]);
      expect(JSON.parse(box.get('AB12|1|hotel')!).sent).toBe(true);
      // The traveller's rating stays as given.
      expect(JSON.parse(box.get('AB12|1|day')!)).toMatchObject({ rating: 1 });
      expect(debug.filter((m) => m.includes('abgelehnt'))).toHaveLength(dropped ? 1 : 0);
      // The booking code opens the trip: it stays out of the log.
      expect(debug.some((m) => m.includes('AB12'))).toBe(false);
    },
  );
});
