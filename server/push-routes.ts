// The tenant API's push endpoints (web builds register their push subscription per topic) and
// the test controls that send a push to a topic and post an office notice.
import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { isObject, type Checked } from './body-shapes';
import type { DemoClock } from './clock';
import { findDemoTrip } from './demo/demo-trips';
import { isLang } from './demo/trip-document';
import { jsonError, readJson, type ServerEnv } from './http';
import { noticeCategories, type NoticeCategory } from './notices';
import type { PushPayload, PushTopics } from './push';
import type { Database } from './storage';
import { postNotice, type NewNotice } from './storage/office-notices';

const limit = bodyLimit({
  maxSize: 8 * 1024,
  onError: (c) => jsonError(c, 413, 'Body larger than 8192 bytes'),
});

const fullAnswers = {
  clientFull: 'Too many push subscriptions from this address',
  bookingFull: 'Too many push subscriptions for this booking',
  full: 'Too many push subscriptions',
} as const;

/** POST /v1/push/subscribe and /v1/push/unsubscribe. */
export function pushRoutes(
  topics: PushTopics,
  clientKey: (c: Context<ServerEnv>) => string,
  now: () => Date,
): Hono<ServerEnv> {
  const routes = new Hono<ServerEnv>();
  routes.post('/subscribe', limit, async (c) => {
    const body = await readJson(c);
    const checked = body.ok ? topics.checkSubscribe(body.value) : body;
    if (!checked.ok) return jsonError(c, 400, checked.error);
    const outcome = await topics.subscribe(checked.value, clientKey(c), now());
    if (outcome === 'added' || outcome === 'updated') return c.json({});
    // The whole backend full is the operator's problem, not the client's.
    return jsonError(c, outcome === 'full' ? 503 : 429, fullAnswers[outcome]);
  });
  routes.post('/unsubscribe', limit, async (c) => {
    const body = await readJson(c);
    const checked = body.ok ? topics.checkUnsubscribe(body.value) : body;
    if (!checked.ok) return jsonError(c, 400, checked.error);
    // The same answer whether or not there was one: it tells nobody which endpoints exist.
    await topics.unsubscribe(checked.value);
    return c.json({});
  });
  return routes;
}

interface PushRequest {
  readonly topic: string;
  readonly payload: PushPayload;
}

function optionalText(b: Record<string, unknown>, key: string): Checked<string | undefined> {
  const v = b[key];
  if (v === undefined) return { ok: true, value: undefined };
  return typeof v === 'string' && v.length <= 2000
    ? { ok: true, value: v }
    : { ok: false, error: `"${key}" must be a text of at most 2000 characters` };
}

/**
 * { topic, title?, body?, id?, category?, dataOnly? }: a notification message, or with
 * `dataOnly` one whose texts travel in the data part only.
 */
function checkPushRequest(topics: PushTopics, body: unknown, now: Date): Checked<PushRequest> {
  if (!isObject(body)) return { ok: false, error: 'body must be a JSON object' };
  const topic = topics.checkTopic(body.topic);
  if (!topic.ok) return topic;
  const texts: Record<string, string> = {};
  for (const key of ['title', 'body', 'id', 'category']) {
    const t = optionalText(body, key);
    if (!t.ok) return t;
    if (t.value !== undefined) texts[key] = t.value;
  }
  if (body.dataOnly !== undefined && typeof body.dataOnly !== 'boolean') {
    return { ok: false, error: '"dataOnly" must be a boolean' };
  }
  const { title = '', body: text = '', ...rest } = texts;
  const payload: PushPayload =
    body.dataOnly === true
      ? { messageId: '', sentTime: '', data: { ...rest, title, body: text } }
      : { messageId: '', sentTime: '', notification: { title, body: text }, data: rest };
  return {
    ok: true,
    value: {
      topic: topic.value,
      payload: { ...payload, messageId: randomUUID(), sentTime: now.toISOString() },
    },
  };
}

function checkPostedNotice(body: unknown, now: Date): Checked<NewNotice> {
  if (!isObject(body)) return { ok: false, error: 'body must be a JSON object' };
  const spec = typeof body.code === 'string' ? findDemoTrip(body.code) : undefined;
  if (!spec) return { ok: false, error: '"code" must be a demo booking code' };
  if (body.lang !== undefined && !isLang(body.lang)) {
    return { ok: false, error: '"lang" must be de, en or fr' };
  }
  const id = body.id;
  if (
    !(typeof id === 'string' && id.length <= 100) &&
    !(typeof id === 'number' && Number.isInteger(id))
  ) {
    return { ok: false, error: '"id" must be a text or a whole number' };
  }
  for (const key of ['title', 'body']) {
    const t = optionalText(body, key);
    if (!t.ok || t.value === undefined) return { ok: false, error: `"${key}" must be a text` };
  }
  const category = body.category ?? 'info';
  if (!noticeCategories.includes(category as NoticeCategory)) {
    return { ok: false, error: `"category" must be one of ${noticeCategories.join(', ')}` };
  }
  const createdAt = body.createdAt ?? now.toISOString();
  if (
    typeof createdAt !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/.test(createdAt)
  ) {
    return { ok: false, error: '"createdAt" must be a UTC time such as 2026-06-10T09:30:00.000Z' };
  }
  const langs = isLang(body.lang) ? [body.lang] : (['de', 'en', 'fr'] as const);
  const inLangs = (text: string) => Object.fromEntries(langs.map((l) => [l, text]));
  return {
    ok: true,
    value: {
      code: spec.code,
      id,
      title: inLangs(body.title as string),
      body: inLangs(body.body as string),
      createdAt: new Date(createdAt),
      category: category as NoticeCategory,
    },
  };
}

export interface NoticeTestDeps {
  readonly topics: PushTopics;
  readonly database: Database;
  readonly clock: DemoClock;
}

/** Mounted under /__test/ behind the loopback guard. */
export function noticeTestRoutes(deps: NoticeTestDeps): Hono<ServerEnv> {
  const { topics, database, clock } = deps;
  const routes = new Hono<ServerEnv>();
  routes.post('/push', async (c) => {
    const body = await readJson(c);
    const checked = body.ok ? checkPushRequest(topics, body.value, new Date(clock.nowMs())) : body;
    if (!checked.ok) return jsonError(c, 400, checked.error);
    return c.json(await topics.send(checked.value.topic, checked.value.payload));
  });
  routes.get('/push/subscriptions', async (c) => {
    const topic = topics.checkTopic(c.req.query('topic'));
    if (!topic.ok) return jsonError(c, 400, topic.error);
    return c.json({ endpoints: (await topics.subscriptions(topic.value)).map((s) => s.endpoint) });
  });
  routes.post('/office-notices', async (c) => {
    const body = await readJson(c);
    const checked = body.ok ? checkPostedNotice(body.value, new Date(clock.nowMs())) : body;
    if (!checked.ok) return jsonError(c, 400, checked.error);
    await postNotice(database, checked.value);
    return c.json({});
  });
  return routes;
}
