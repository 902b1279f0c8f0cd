-- What travellers send and what the office posts. Times are timestamptz (UTC on the wire).

-- One arrival number across ratings and usage batches: shows their order and every duplicate.
create sequence arrival_seq;

create table ratings (
  seq bigint primary key default nextval('arrival_seq'),
  booking_code text not null,
  device_id text not null,
  target text not null check (target in ('day', 'hotel', 'trip')),
  day_number integer not null check (day_number >= 0),
  rating smallint not null check (rating between 0 and 5),
  comment text not null,
  recommend boolean,
  received_at timestamptz not null
);
create index ratings_by_booking on ratings (booking_code, received_at);
create index ratings_by_time on ratings (received_at);

create table usage_events (
  id bigint generated always as identity primary key,
  -- The batch the event came in, and its place there.
  batch_seq bigint not null,
  position smallint not null,
  booking_code text not null,
  device_id text not null,
  type text not null,
  ref text,
  at timestamptz not null,
  received_at timestamptz not null
);
create index usage_events_by_booking on usage_events (booking_code, at);
create index usage_events_by_time on usage_events (at);
create index usage_events_by_arrival on usage_events (received_at);
create index usage_events_by_batch on usage_events (batch_seq, position);

create table push_subscriptions (
  id bigint generated always as identity primary key,
  topic text not null,
  endpoint text not null,
  p256dh text not null,
  auth text not null,
  -- The booking of a trip topic; null for the tenant's topic.
  booking_code text,
  -- Who subscribed (an IPv6 peer by its /64), for the per-client limit.
  client_key text not null,
  created_at timestamptz not null,
  updated_at timestamptz not null,
  unique (topic, endpoint)
);
create index push_subscriptions_by_client on push_subscriptions (client_key);
create index push_subscriptions_by_booking on push_subscriptions (booking_code);

create table office_notices (
  seq bigint generated always as identity primary key,
  -- The id the app sees: a text, or a whole number when id_is_number.
  id text not null,
  id_is_number boolean not null default false,
  -- null: for every booking.
  booking_code text,
  -- {"de": …, "en": …, "fr": …}; a language missing is not shown in that language.
  title jsonb not null,
  body jsonb not null,
  category text not null check (category in ('info', 'routeChange', 'weather', 'flight', 'urgent')),
  created_at timestamptz not null,
  push_reached integer not null default 0,
  push_failed integer not null default 0
);
create unique index office_notices_by_id on office_notices (coalesce(booking_code, ''), id);
create index office_notices_by_booking on office_notices (booking_code, created_at);
create index office_notices_by_time on office_notices (created_at);

create table roadbook_jobs (
  booking_code text not null,
  lang text not null,
  requested_at timestamptz not null,
  primary key (booking_code, lang)
);

-- Fixed-window counters of the rate limits that several processes share.
create table rate_limit_windows (
  key text primary key,
  window_start timestamptz not null,
  hits integer not null
);
