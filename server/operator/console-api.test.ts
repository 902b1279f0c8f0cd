// The operator console's API: the sign-in and its limits, the session cookie, the Origin check,
// and what the office reads and sends once signed in.
import { afterEach, describe, expect, it } from 'vitest';
import { clientKeyOf } from '../client-address';
import { DemoClock } from '../clock';
import { memoryCounter } from '../rate-limit';
import type { PushPayload } from '../push';
import { addRating } from '../storage/ratings';
import { addUsageEvents } from '../storage/usage-events';
import { freshSharedDatabase, openStoreForTests, storageVariants } from '../storage/test-databases';
import type { Database } from '../storage/database';
import { operatorLine } from './banner';
import { operatorRoutes } from './routes';

const password = 'correct horse battery';
const origin = 'http://127.0.0.1:8080';

interface Sent {
  readonly topic: string;
  readonly payload: PushPayload;
}

/**
 * Builds the console routes around a hand-moved clock, a recorder in place of the push service and
 * room for one cookie, like a browser with a single session. Each call has its own clock, counter
 * and cookie, so two of them sharing a `db` behave like two server processes.
 */
function consoleApi(options: { origin?: string; db?: Database } = {}) {
  // The clock reads this variable each time it is asked, so `advance` takes effect at once for
  // sessions and limits.
  let now = Date.parse('2026-06-10T10:00:00Z');
  const clock = new DemoClock(() => now);
  clock.setToday('2026-06-10');
  const sent: Sent[] = [];
  const site = options.origin ?? origin;
  const routes = operatorRoutes({
    password,
    clock,
    // The origin is fixed and not read from the request; its scheme decides whether the cookie
    // gets `Secure`.
    originOf: () => site,
    clientKeyOf: (c) => clientKeyOf(c, []),
    counter: memoryCounter(60_000),
    db: options.db ?? freshSharedDatabase(),
    tenantId: 'marrowfield-tours',
    // Reports one device reached whatever the topic, which is where the `pushReached: 1` in the
    // expectations comes from.
    send: (topic, payload) => {
      sent.push({ topic, payload });
      return Promise.resolve({ sent: 1, failed: 0 });
    },
  });
  let cookie: string | undefined;
  // Calls the routes directly, so paths leave out the `/operator/api` prefix. The stored cookie
  // goes along on every path, as its `Path` attribute is not applied here, and a `Set-Cookie` in
  // an answer is not taken over; only `signIn` and `useCookie` change it.
  const call = async (
    method: string,
    path: string,
    init: { body?: unknown; origin?: string | null; remote?: string; noCookie?: boolean } = {},
  ) => {
    const headers: Record<string, string> = {};
    // Left out, the origin is the console's own; null sends no Origin header at all. The two have
    // to stay distinct for the tests on refused changes.
    const from = init.origin === undefined ? site : init.origin;
    if (from !== null) headers.Origin = from;
    // An empty cookie counts as none, which is what `signIn` stores when the answer sets no
    // cookie.
    if (cookie && !init.noCookie) headers.Cookie = cookie;
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    const req = new Request(`${site}${path}`, {
      method,
      headers,
      ...(init.body !== undefined ? { body: JSON.stringify(init.body) } : {}),
    });
    // Takes the place of what the Node server hands to the routes for a connection. The remote
    // address is what tells clients apart for the sign-in limit.
    const env = { incoming: { socket: { remoteAddress: init.remote ?? '127.0.0.1' } } };
    return routes.fetch(req, env);
  };
  return {
    sent,
    call,
    useCookie: (value: string | undefined) => (cookie = value),
    cookie: () => cookie,
    advance: (ms: number) => (now += ms),
    // Replaces the stored cookie even when the sign-in is refused, so a failed attempt leaves this
    // client signed out.
    async signIn(remote?: string) {
      const res = await call('POST', '/session', {
        body: { password },
        ...(remote ? { remote } : {}),
      });
      const set = res.headers.get('Set-Cookie') ?? '';
      cookie = set.split(';')[0];
      return { res, setCookie: set };
    },
  };
}

/**
 * The message body is a valid one, so its 401 cannot be a complaint about the content. The last
 * path does not exist and must answer 401 as well, not 404: without a session, nobody learns which
 * paths there are.
 */
const endpoints: readonly [string, string, unknown?][] = [
  ['GET', '/session'],
  ['DELETE', '/session'],
  ['GET', '/bookings'],
  ['GET', '/messages'],
  ['POST', '/messages', { code: null, category: 'info', title: { en: 'x' }, body: { en: 'y' } }],
  ['GET', '/ratings'],
  ['GET', '/ratings.csv'],
  ['GET', '/usage'],
  ['GET', '/nothing-here'],
];

describe('the operator console API', () => {
  // Set only by tests that write to or share the database themselves; the hook then closes it,
  // also after a failed test, and clears it so the next test does not close it twice.
  let db: Database | undefined;
  afterEach(async () => {
    await db?.close();
    db = undefined;
  });

  it.each(endpoints)('%s %s without a session answers 401', async (method, path, body) => {
    const api = consoleApi();
    const res = await api.call(method, path, body === undefined ? {} : { body });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'Sign in to the operator console first' });
  });

  it('signs in with the password: an HttpOnly, SameSite=Strict cookie for /operator, not Secure over plain HTTP', async () => {
    const api = consoleApi();
    const { res, setCookie } = await api.signIn();
    expect(res.status).toBe(200);
    // Signed in at 10:00 with a lifetime of eight hours, so the end is 18:00, and `Max-Age` below
    // is the same span in seconds: 8 × 3600 = 28800.
    expect(await res.json()).toEqual({ expiresAt: '2026-06-10T18:00:00.000Z' });
    expect(setCookie).toMatch(/^tarnwick_operator=[A-Za-z0-9_-]{43}; /);
    // Comparing the whole sorted list leaves the order of the attributes open but allows no extra
    // one, so a `Secure` over plain HTTP would fail here.
    expect(setCookie.split('; ').slice(1).sort()).toEqual(
      ['HttpOnly', 'Max-Age=28800', 'Path=/operator', 'SameSite=Strict'].sort(),
    );
    expect((await api.call('GET', '/bookings')).status).toBe(200);
  });

  it('sets Secure on the cookie behind TLS', async () => {
    const { setCookie } = await consoleApi({ origin: 'https://office.example' }).signIn();
    expect(setCookie.split('; ')).toContain('Secure');
  });

  it('refuses a wrong password with 401; the sixth wrong try in a minute waits, even with the right password; other clients are not held up', async () => {
    const api = consoleApi();
    // The clock stands still, so all the tries fall into the same minute. Each is answered 401 and
    // counted as a miss.
    for (let i = 0; i < 5; i++) {
      const res = await api.call('POST', '/session', { body: { password: `wrong ${i}` } });
      expect(res.status).toBe(401);
      expect(res.headers.get('Set-Cookie')).toBeNull();
    }
    // The limit is looked at before the password is read, so the right one has to wait too.
    const held = await api.call('POST', '/session', { body: { password } });
    expect(held.status).toBe(429);
    const wait = Number(held.headers.get('Retry-After'));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    expect(await held.json()).toEqual({
      error: 'Too many wrong passwords',
      retryAfterSeconds: wait,
    });
    // The same password from another address gets in at once, because misses are counted per
    // client.
    expect((await api.signIn('192.0.2.7')).res.status).toBe(200);
  });

  it.each<[string, string | null]>([
    ['no Origin', null],
    ['another site', 'https://evil.example'],
  ])('refuses changes with %s (403), sign-in included', async (_case, from) => {
    const api = consoleApi();
    expect((await api.call('POST', '/session', { body: { password }, origin: from })).status).toBe(
      403,
    );
    // Signs in from the console's own origin, so the 403 that follows is due to the Origin and not
    // to a missing session.
    await api.signIn();
    const message = { code: null, category: 'info', title: { en: 'x' }, body: { en: 'y' } };
    expect((await api.call('POST', '/messages', { body: message, origin: from })).status).toBe(403);
    expect(api.sent).toEqual([]);
    // Reading is not a change, so a GET passes whatever its Origin.
    expect((await api.call('GET', '/bookings', { origin: from })).status).toBe(200);
  });

  it('ends the session after eight hours, and at sign-out', async () => {
    const api = consoleApi();
    await api.signIn();
    // One second before the end the session still lives, and at exactly eight hours it is over.
    // The request in between does not prolong it: if use extended the session, the second check
    // would still find it.
    api.advance(8 * 3600_000 - 1000);
    expect((await api.call('GET', '/session')).status).toBe(200);
    api.advance(1000);
    expect((await api.call('GET', '/session')).status).toBe(401);

    await api.signIn();
    const out = await api.call('DELETE', '/session');
    expect(out.status).toBe(200);
    expect(out.headers.get('Set-Cookie')).toMatch(
      /^tarnwick_operator=; Max-Age=0; Path=\/operator/,
    );
    // The client still sends the old cookie, since `call` ignores the one cleared by the answer.
    // The 401 therefore shows that the session itself was ended on the server.
    expect((await api.call('GET', '/bookings')).status).toBe(401);
  });

  it('knows a session in every process on the same database, and its sign-out', async () => {
    db = freshSharedDatabase();
    // The two share nothing but the database, so a session kept in the memory of one process would
    // not be known to the other.
    const first = consoleApi({ db });
    const second = consoleApi({ db });
    await first.signIn();
    second.useCookie(first.cookie());
    expect((await second.call('GET', '/bookings')).status).toBe(200);
    await first.call('DELETE', '/session');
    expect((await second.call('GET', '/bookings')).status).toBe(401);
  });

  it('lists the bookings with their dates, phase and travellers', async () => {
    const api = consoleApi();
    await api.signIn();
    const { bookings } = (await (await api.call('GET', '/bookings')).json()) as {
      bookings: { code: string; startDate: string; endDate: string; phase: string }[];
    };
    const byCode = Object.fromEntries(bookings.map((b) => [b.code, b]));
    // With today at 10 June the trip began two days ago and, at ten days, ends on the 17th, so it
    // is underway.
    expect(byCode.DEMOTRIP).toMatchObject({
      startDate: '2026-06-08',
      endDate: '2026-06-17',
      dayCount: 10,
      phase: 'underway',
      travellers: [
        { firstName: 'Anna', lastName: 'Berger' },
        { firstName: 'Jonas', lastName: 'Berger' },
      ],
    });
    expect(byCode.SOON3?.phase).toBe('before');
    expect(byCode.PAST5?.phase).toBe('after');
  });

  it('sends a message to one booking: kept with every language, pushed to its topic, the counts shown in the list', async () => {
    const api = consoleApi();
    await api.signIn();
    // The code is sent in small letters and has to come back, and reach the topic, as DEMOTRIP.
    // French is empty in title and text, to be filled in by the server.
    const res = await api.call('POST', '/messages', {
      body: {
        code: 'demotrip',
        category: 'routeChange',
        title: { de: 'Fähre fällt aus', en: 'Ferry cancelled', fr: '' },
        body: { de: 'Nehmen Sie die Brücke.', en: 'Take the bridge.', fr: '' },
      },
    });
    expect(res.status).toBe(200);
    const { message } = (await res.json()) as { message: { id: string } };
    expect(message).toMatchObject({
      code: 'DEMOTRIP',
      category: 'routeChange',
      // French was left empty: it takes the first language written.
      title: { de: 'Fähre fällt aus', en: 'Ferry cancelled', fr: 'Ferry cancelled' },
      createdAt: '2026-06-10T10:00:00.000Z',
      pushReached: 1,
      pushFailed: 0,
    });
    expect(api.sent.map((s) => s.topic)).toEqual(['trip_marrowfield-tours_DEMOTRIP']);
    // The visible notification carries the English text, and the data holds each language under
    // keys such as `title.de`, including the one filled in for French. The id has the prefix
    // `office-` here, while the console's own list uses it bare.
    expect(api.sent[0]!.payload).toMatchObject({
      notification: { title: 'Ferry cancelled', body: 'Take the bridge.' },
      data: {
        id: `office-${message.id}`,
        category: 'routeChange',
        'title.de': 'Fähre fällt aus',
        'body.de': 'Nehmen Sie die Brücke.',
        'title.fr': 'Ferry cancelled',
      },
    });
    const list = (await (await api.call('GET', '/messages')).json()) as {
      messages: { id: string; pushReached: number }[];
    };
    expect(list.messages.map((m) => [m.id, m.pushReached])).toEqual([[message.id, 1]]);
  });

  // A null code means every booking, so one push goes to the tenant's topic and not one to each
  // trip. It also shows that a message written in a single language, here French, is accepted.
  it('sends a message to every booking through the tenant topic', async () => {
    const api = consoleApi();
    await api.signIn();
    const res = await api.call('POST', '/messages', {
      body: { code: null, category: 'urgent', title: { fr: 'Grève' }, body: { fr: 'Demain.' } },
    });
    expect(res.status).toBe(200);
    expect(api.sent.map((s) => s.topic)).toEqual(['tenant_marrowfield-tours']);
  });

  // Each body breaks one rule. In the third case both a title and a text are present but in
  // different languages, so no language is complete. The codes are null except in the first case,
  // so an unknown booking cannot be the reason in the others.
  it.each<[string, unknown]>([
    [
      'an unknown booking',
      { code: 'NOPE42', category: 'info', title: { en: 'a' }, body: { en: 'b' } },
    ],
    [
      'an unknown category',
      { code: null, category: 'Info', title: { en: 'a' }, body: { en: 'b' } },
    ],
    [
      'no language with title and text',
      { code: null, category: 'info', title: { en: 'a' }, body: { de: 'b' } },
    ],
    [
      'an unknown language',
      { code: null, category: 'info', title: { es: 'a' }, body: { es: 'b' } },
    ],
    [
      'a title too long',
      { code: null, category: 'info', title: { en: 'a'.repeat(201) }, body: { en: 'b' } },
    ],
    [
      'an unknown key',
      { code: null, category: 'info', title: { en: 'a' }, body: { en: 'b' }, when: 1 },
    ],
  ])('refuses a message with %s (400) and pushes nothing', async (_case, body) => {
    const api = consoleApi();
    await api.signIn();
    expect((await api.call('POST', '/messages', { body })).status).toBe(400);
    expect(api.sent).toEqual([]);
  });

  it('reports ratings: each traveller’s latest, averages per day, hotel and trip, the star counts, filters and CSV', async () => {
    db = freshSharedDatabase();
    const api = consoleApi({ db });
    await api.signIn();
    const at = (iso: string) => new Date(iso);
    // Writes straight to the storage, because the time of receipt has to be chosen for each rating
    // and the travellers' API is not part of these routes. `recommend` is left out unless given,
    // so that not answered stays distinct from false.
    const rate = (
      code: string,
      device: string,
      dayNumber: number,
      target: 'day' | 'hotel' | 'trip',
      rating: number,
      when: string,
      extra: { comment?: string; recommend?: boolean } = {},
    ) =>
      addRating(
        db!,
        code,
        {
          dayNumber,
          target,
          rating,
          comment: extra.comment ?? '',
          deviceId: device,
          ...(extra.recommend !== undefined ? { recommend: extra.recommend } : {}),
        },
        at(when),
      );
    await rate('DEMOTRIP', 'aaaaaaaaaaaaaaaa', 1, 'day', 2, '2026-06-08T20:00:00Z');
    // The same traveller changes the rating of day 1: only the new one counts.
    await rate('DEMOTRIP', 'aaaaaaaaaaaaaaaa', 1, 'day', 4, '2026-06-09T08:00:00Z', {
      comment: 'Better than I said',
    });
    await rate('DEMOTRIP', 'bbbbbbbbbbbbbbbb', 1, 'day', 5, '2026-06-08T21:00:00Z');
    await rate('DEMOTRIP', 'bbbbbbbbbbbbbbbb', 1, 'hotel', 3, '2026-06-08T21:01:00Z', {
      comment: '=HYPERLINK("x")',
    });
    await rate('PAST5', 'cccccccccccccccc', 0, 'trip', 5, '2026-06-10T09:00:00Z', {
      recommend: true,
      comment: 'Lovely, "all" of it',
    });

    const report = (await (await api.call('GET', '/ratings')).json()) as Record<string, unknown>;
    // Position 0 stands for one star. Four ratings count, 4, 5, 3 and 5, which gives one three,
    // one four and two fives; the replaced 2 of the first traveller appears nowhere.
    expect(report.stars).toEqual([0, 0, 1, 1, 2]);
    expect(report.trip).toEqual({ average: 5, count: 1 });
    // Day 1 has two travellers, 4 and 5, so the average is 4.5. Were the replaced 2 still counted,
    // there would be three ratings and a lower average.
    expect(report.days).toEqual([{ dayNumber: 1, average: 4.5, count: 2 }]);
    // Only the day number was stored with the rating; the report finds the hotel's name from it.
    expect(report.hotels).toEqual([{ hotel: 'Nore Bridge House', average: 3, count: 1 }]);
    // Newest first by time of receipt: 10 June, then 9 June at 08:00, then 8 June at 21:01 and
    // 21:00.
    expect(
      (report.ratings as { code: string; rating: number }[]).map((r) => `${r.code} ${r.rating}`),
    ).toEqual(['PAST5 5', 'DEMOTRIP 4', 'DEMOTRIP 3', 'DEMOTRIP 5']);

    // The same date as `from` and `to` covers that whole day, as both ends are included. The code
    // is matched in small letters too.
    const demotrip = (await (
      await api.call('GET', '/ratings?code=demotrip&from=2026-06-09&to=2026-06-09')
    ).json()) as { ratings: unknown[] };
    expect(demotrip.ratings).toEqual([
      {
        code: 'DEMOTRIP',
        dayNumber: 1,
        target: 'day',
        hotel: null,
        rating: 4,
        comment: 'Better than I said',
        recommend: null,
        receivedAt: '2026-06-09T08:00:00.000Z',
      },
    ]);
    expect((await api.call('GET', '/ratings?from=9.6.2026')).status).toBe(400);

    const csv = await api.call('GET', '/ratings.csv?code=PAST5');
    expect(csv.headers.get('Content-Type')).toBe('text/csv; charset=utf-8');
    expect(csv.headers.get('Content-Disposition')).toBe('attachment; filename="ratings.csv"');
    // Lines end in CRLF, also the last one. The comment is put in quotes because of its comma and
    // has its own quotes doubled, while the missing hotel leaves an empty field.
    expect(await csv.text()).toBe(
      'booking,day,target,hotel,stars,comment,recommend,received_at\r\n' +
        'PAST5,0,trip,,5,"Lovely, ""all"" of it",true,2026-06-10T09:00:00.000Z\r\n',
    );
    const hotelCsv = await (
      await api.call('GET', '/ratings.csv?code=DEMOTRIP&from=2026-06-08&to=2026-06-08')
    ).text();
    // A comment starting with `=` gets an apostrophe in front, so that a spreadsheet shows it as
    // text and does not run it as a formula.
    expect(hotelCsv).toContain(`DEMOTRIP,1,hotel,Nore Bridge House,3,"'=HYPERLINK(""x"")",,`);
  });

  it('reports usage per day: events of each kind and the devices', async () => {
    db = freshSharedDatabase();
    const api = consoleApi({ db });
    await api.signIn();
    // All batches are received on 10 June while the events carry their own earlier times, so the
    // report can only be right if it goes by the time of the event. The cast just satisfies the
    // type; other kinds are passed as well.
    const batch = (deviceId: string, events: [string, string][]) =>
      addUsageEvents(
        db!,
        'DEMOTRIP',
        { deviceId, events: events.map(([type, at]) => ({ type: type as 'open', at })) },
        new Date('2026-06-10T10:00:00Z'),
      );
    await batch('aaaaaaaaaaaaaaaa', [
      ['open', '2026-06-08T09:00:00.000Z'],
      ['day', '2026-06-08T09:01:00.000Z'],
      ['map', '2026-06-09T10:00:00.000Z'],
    ]);
    await batch('bbbbbbbbbbbbbbbb', [
      ['open', '2026-06-08T12:00:00.000Z'],
      ['open', '2026-06-08T18:00:00.000Z'],
    ]);
    const { days } = (await (await api.call('GET', '/usage')).json()) as { days: unknown[] };
    // On 8 June the first device opened once and the second twice, which makes 3 opens from 2
    // devices. Kinds that did not occur are listed with 0, and days without any event are left
    // out.
    expect(days).toEqual([
      {
        date: '2026-06-08',
        events: { open: 3, day: 1, map: 0, notice: 0, doc: 0, roadbook: 0 },
        devices: 2,
      },
      {
        date: '2026-06-09',
        events: { open: 0, day: 0, map: 1, notice: 0, doc: 0, roadbook: 0 },
        devices: 1,
      },
    ]);
    // Without `to` the range is open at its end and starts with the day given.
    const later = (await (await api.call('GET', '/usage?from=2026-06-09')).json()) as {
      days: { date: string }[];
    };
    expect(later.days.map((d) => d.date)).toEqual(['2026-06-09']);
  });
});

// Repeats the parts that depend on the database, sessions, messages and ratings, on each storage
// variant, since the tests above run on one kind only.
describe.each(storageVariants())('the console’s data on $name', (variant) => {
  const { opened, test } = openStoreForTests(variant);

  test('sessions shared by two processes end for both at expiry; messages keep their push counts; ratings add up', async () => {
    const first = consoleApi({ db: opened.db });
    const second = consoleApi({ db: opened.db });
    await first.signIn();
    second.useCookie(first.cookie());
    expect((await second.call('GET', '/session')).status).toBe(200);
    // Moves the clock of `second` alone; `first` stays at 10:00. The session it was given by
    // `first` still ends on time, so the expiry travels with the stored session.
    second.advance(8 * 3600_000);
    expect((await second.call('GET', '/session')).status).toBe(401);

    await second.signIn();
    const sent = await second.call('POST', '/messages', {
      body: {
        code: 'SOLO',
        category: 'weather',
        title: { de: 'Sturm' },
        body: { de: 'Bleiben Sie drinnen.' },
      },
    });
    expect(sent.status).toBe(200);
    const { messages } = (await (await second.call('GET', '/messages')).json()) as {
      messages: { code: string; title: Record<string, string>; pushReached: number }[];
    };
    // Searches by code and does not compare the whole list, so other messages in the store do no
    // harm.
    expect(messages.find((m) => m.code === 'SOLO')).toMatchObject({
      title: { de: 'Sturm', en: 'Sturm', fr: 'Sturm' },
      pushReached: 1,
    });

    await addRating(
      opened.db,
      'SOLO',
      { dayNumber: 2, target: 'day', rating: 3, comment: '', deviceId: 'dddddddddddddddd' },
      new Date('2026-06-09T10:00:00Z'),
    );
    await addRating(
      opened.db,
      'SOLO',
      { dayNumber: 2, target: 'day', rating: 5, comment: '', deviceId: 'eeeeeeeeeeeeeeee' },
      new Date('2026-06-09T11:00:00Z'),
    );
    // Two devices rated day 2 with 3 and 5, so both count and the average is 4. The filter by code
    // and day keeps other ratings out of the figures.
    const report = (await (
      await second.call('GET', '/ratings?code=SOLO&from=2026-06-09&to=2026-06-09')
    ).json()) as { days: unknown[] };
    expect(report.days).toEqual([{ dayNumber: 2, average: 4, count: 2 }]);
  });
});

describe('the start-up line', () => {
  it('names the file of a password made for the demo, and never prints a password', () => {
    // The function is given only the path of the file, so it has no password to print. Null as the
    // path means the password came from the environment variable.
    expect(operatorLine('http://127.0.0.1:8080', '/srv/demo/operator-password.txt')).toBe(
      'Operator console: http://127.0.0.1:8080/operator/ with the password in /srv/demo/operator-password.txt (made for this demo; set OPERATOR_PASSWORD to choose one).',
    );
    expect(operatorLine('http://127.0.0.1:8080', null)).toBe(
      'Operator console: http://127.0.0.1:8080/operator/ (password from OPERATOR_PASSWORD).',
    );
  });
});
