// The bodies the app posts: a rating and a batch of usage events. Anything else is refused with
// the first problem found, so a client fault shows up at once instead of as odd stored data.

export type FeedbackTarget = 'day' | 'hotel' | 'trip';

export interface FeedbackBody {
  readonly dayNumber: number;
  readonly target: FeedbackTarget;
  readonly rating: number;
  readonly comment: string;
  readonly deviceId: string;
  readonly recommend?: boolean;
}

export type UsageEventType = 'open' | 'day' | 'map' | 'notice' | 'doc' | 'roadbook';

export interface UsageEvent {
  readonly type: UsageEventType;
  readonly ref?: string;
  readonly at: string;
}

export interface EventsBody {
  readonly deviceId: string;
  readonly events: readonly UsageEvent[];
}

export type Checked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export const maxCommentLength = 4000;
export const maxDayNumber = 1000;
export const maxEventsPerBatch = 50;
const maxRefLength = 200;

const deviceIdPattern = /^[0-9a-f]{16}$/;
// UTC with milliseconds, and microseconds when they are not zero.
const instantPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/;
export const usageEventTypes: readonly UsageEventType[] = [
  'open',
  'day',
  'map',
  'notice',
  'doc',
  'roadbook',
];
const eventTypes: readonly string[] = usageEventTypes;
const targets: readonly string[] = ['day', 'hotel', 'trip'];

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The first key of `v` that `allowed` does not name. */
export function unknownKey(
  v: Record<string, unknown>,
  allowed: readonly string[],
): string | undefined {
  return Object.keys(v).find((k) => !allowed.includes(k));
}

function fail<T>(error: string): Checked<T> {
  return { ok: false, error };
}

/** A real point in time: 2026-02-30 does not roll over into March. */
function isInstant(v: unknown): v is string {
  if (typeof v !== 'string' || !instantPattern.test(v)) return false;
  const ms = Date.parse(v);
  return !Number.isNaN(ms) && new Date(ms).toISOString().slice(0, 23) === v.slice(0, 23);
}

export function checkFeedback(body: unknown): Checked<FeedbackBody> {
  if (!isObject(body)) return fail('body must be a JSON object');
  const extra = unknownKey(body, [
    'dayNumber',
    'target',
    'rating',
    'comment',
    'deviceId',
    'recommend',
  ]);
  if (extra !== undefined) return fail(`unknown key "${extra}"`);
  const { dayNumber, target, rating, comment, deviceId, recommend } = body;
  if (typeof target !== 'string' || !targets.includes(target)) {
    return fail('"target" must be "day", "hotel" or "trip"');
  }
  if (
    typeof dayNumber !== 'number' ||
    !Number.isInteger(dayNumber) ||
    dayNumber < 0 ||
    dayNumber > maxDayNumber
  ) {
    return fail(`"dayNumber" must be a whole number from 0 to ${maxDayNumber}`);
  }
  if ((target === 'trip') !== (dayNumber === 0)) {
    return fail('"dayNumber" must be 0 exactly for the target "trip"');
  }
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 0 || rating > 5) {
    return fail('"rating" must be a whole number from 0 to 5');
  }
  if (typeof comment !== 'string') return fail('"comment" must be a string');
  if (comment.length > maxCommentLength)
    return fail(`"comment" is longer than ${maxCommentLength}`);
  if (typeof deviceId !== 'string' || !deviceIdPattern.test(deviceId)) {
    return fail('"deviceId" must be 16 lower-case hexadecimal digits');
  }
  if (recommend !== undefined && typeof recommend !== 'boolean') {
    return fail('"recommend" must be a boolean when present');
  }
  return {
    ok: true,
    value: {
      dayNumber,
      target: target as FeedbackTarget,
      rating,
      comment,
      deviceId,
      ...(recommend !== undefined ? { recommend } : {}),
    },
  };
}

export function checkEvents(body: unknown): Checked<EventsBody> {
  if (!isObject(body)) return fail('body must be a JSON object');
  const extra = unknownKey(body, ['deviceId', 'events']);
  if (extra !== undefined) return fail(`unknown key "${extra}"`);
  const { deviceId, events } = body;
  if (typeof deviceId !== 'string' || !deviceIdPattern.test(deviceId)) {
    return fail('"deviceId" must be 16 lower-case hexadecimal digits');
  }
  if (!Array.isArray(events) || events.length === 0 || events.length > maxEventsPerBatch) {
    return fail(`"events" must be an array of 1 to ${maxEventsPerBatch} events`);
  }
  const checked: UsageEvent[] = [];
  for (const [i, e] of events.entries()) {
    if (!isObject(e)) return fail(`events[${i}] must be an object`);
    const extraKey = unknownKey(e, ['type', 'ref', 'at']);
    if (extraKey !== undefined) return fail(`events[${i}]: unknown key "${extraKey}"`);
    if (typeof e.type !== 'string' || !eventTypes.includes(e.type)) {
      return fail(`events[${i}]: "type" must be one of ${eventTypes.join(', ')}`);
    }
    if (e.ref !== undefined && (typeof e.ref !== 'string' || e.ref.length > maxRefLength)) {
      return fail(`events[${i}]: "ref" must be a string of at most ${maxRefLength} characters`);
    }
    if (!isInstant(e.at)) {
      return fail(`events[${i}]: "at" must be a UTC time like 2025-06-01T09:30:05.123Z`);
    }
    checked.push({
      type: e.type as UsageEventType,
      ...(e.ref !== undefined ? { ref: e.ref } : {}),
      at: e.at,
    });
  }
  return { ok: true, value: { deviceId, events: checked } };
}
