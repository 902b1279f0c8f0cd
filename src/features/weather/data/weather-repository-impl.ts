import { debugLog } from '../../../base/debug-log';
import {
  FailureMessages,
  ServerFailure,
  err,
  failureOf,
  ok,
  type Failure,
  type Result,
} from '../../../core/error';
import { parseIsoDate } from '../../../core/json';
import type { RemoteTravelApi } from '../../../core/network/remote-travel-api';
import type { TextBox } from '../../../core/storage';
import type { Clock } from '../../../core/time/clock';
import { calendarDate, sameCalendarDate } from '../../trip/domain/calendar-date';
import {
  DayWeather,
  UnreadableWeatherDate,
  weatherKinds,
  type WeatherKind,
} from '../domain/day-weather';
import {
  placeKey,
  weatherCacheMs,
  type DatedDayWeather,
  type WeatherRepository,
} from '../domain/weather-repository';
import { compactAfterDelete } from '../../../core/storage/compact-after-delete';

/** Settings box keys of the kept forecasts: this prefix and the place key. */
export const keptWeatherPrefix = 'weather:';

interface Entry {
  readonly fetchedAt: Date;
  readonly days: readonly DayWeather[];
}

type WeatherApi = Pick<RemoteTravelApi, 'fetchWeather'>;

/** A failed request or an answer with a date the app cannot read; null for a fault. */
function weatherFailureOf(error: unknown): Failure | null {
  if (error instanceof UnreadableWeatherDate) {
    return new ServerFailure(FailureMessages.invalidAnswer(String(error)));
  }
  return failureOf(error);
}

/**
 * Forecasts per place key: an hour in memory, one request per key at a time, and the last answer
 * of each place kept in the settings box, so that a start with no connection still has it. A
 * failed request answers what the cache held when it started.
 */
export class WeatherRepositoryImpl implements WeatherRepository {
  private readonly cache = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<Result<Entry>>>();

  constructor(
    private readonly api: WeatherApi,
    private readonly clock: Clock,
    private readonly settings: TextBox | null = null,
  ) {
    this.loadKept();
  }

  async forecast(lat: number, lng: number): Promise<Result<readonly DayWeather[]>> {
    const entry = await this.entry(lat, lng);
    return entry.ok ? ok(entry.value.days) : err(entry.failure);
  }

  async forDay(lat: number, lng: number, date: Date): Promise<Result<DayWeather | null>> {
    const dated = await this.datedForDay(lat, lng, date);
    return dated.ok ? ok(dated.value?.weather ?? null) : err(dated.failure);
  }

  async datedForDay(lat: number, lng: number, date: Date): Promise<Result<DatedDayWeather | null>> {
    const entry = await this.entry(lat, lng);
    if (!entry.ok) return err(entry.failure);
    const { days, fetchedAt } = entry.value;
    const weather = days.find((d) => sameCalendarDate(d.date, date));
    return ok(weather ? { weather, fetchedAt } : null);
  }

  heldForDay(lat: number, lng: number, date: Date): DatedDayWeather | null {
    const held = this.cache.get(placeKey(lat, lng));
    const weather = held?.days.find((d) => sameCalendarDate(d.date, date));
    return held && weather ? { weather, fetchedAt: held.fetchedAt } : null;
  }

  async clearKept(): Promise<void> {
    if (!this.settings) return;
    await this.settings.deleteAll(this.keptKeys());
    // The kept places name the trip's stops: not even their deletion marks stay in the file.
    await compactAfterDelete(this.settings, 'settings');
  }

  private entry(lat: number, lng: number): Promise<Result<Entry>> {
    const key = placeKey(lat, lng);
    const cached = this.cache.get(key);
    if (cached && this.clock.now().getTime() - cached.fetchedAt.getTime() < weatherCacheMs) {
      return Promise.resolve(ok(cached));
    }
    const running = this.pending.get(key);
    if (running) return running;
    const request = this.request(key, lat, lng, cached ?? null).finally(() => {
      this.pending.delete(key);
    });
    this.pending.set(key, request);
    return request;
  }

  private async request(
    key: string,
    lat: number,
    lng: number,
    before: Entry | null,
  ): Promise<Result<Entry>> {
    let days: DayWeather[];
    try {
      days = DayWeather.listFromAnswer(await this.api.fetchWeather(lat, lng));
    } catch (error) {
      const failure = weatherFailureOf(error);
      if (failure === null) throw error;
      return before ? ok(before) : err(failure);
    }
    const entry: Entry = { fetchedAt: this.clock.now(), days };
    this.cache.set(key, entry);
    this.keep(key, entry);
    return ok(entry);
  }

  private keptKeys(): string[] {
    return this.settings?.keys().filter((k) => k.startsWith(keptWeatherPrefix)) ?? [];
  }

  private keep(key: string, entry: Entry): void {
    if (!this.settings) return;
    this.settings.put(keptWeatherPrefix + key, JSON.stringify(toKept(entry))).catch((error) => {
      debugLog(`Wetter konnte nicht gespeichert werden: ${String(error)}`);
    });
  }

  /** The kept forecasts, with the time of their fetch; those wholly in the past are dropped. */
  private loadKept(): void {
    if (!this.settings) return;
    const today = calendarDate(this.clock.now()).getTime();
    const stale: string[] = [];
    for (const boxKey of this.keptKeys()) {
      const entry = fromKept(this.settings.get(boxKey));
      const last = entry?.days.at(-1);
      if (!entry || !last || last.date.getTime() < today) {
        stale.push(boxKey);
        continue;
      }
      this.cache.set(boxKey.slice(keptWeatherPrefix.length), entry);
    }
    if (stale.length > 0) {
      this.settings.deleteAll(stale).catch((error) => {
        debugLog(`Altes Wetter konnte nicht gelöscht werden: ${String(error)}`);
      });
    }
  }
}

interface KeptDay {
  readonly date: string;
  readonly kind: WeatherKind;
  readonly tMax: number | null;
  readonly tMin: number | null;
  readonly rainChance: number | null;
  readonly windMax: number | null;
}

interface Kept {
  readonly fetchedAt: string;
  readonly days: readonly KeptDay[];
}

function localDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function toKept(entry: Entry): Kept {
  return {
    fetchedAt: entry.fetchedAt.toISOString(),
    days: entry.days.map((d) => ({
      date: localDate(d.date),
      kind: d.kind,
      tMax: d.tMax,
      tMin: d.tMin,
      rainChance: d.rainChance,
      windMax: d.windMax,
    })),
  };
}

const isCount = (v: unknown): v is number | null => v === null || Number.isInteger(v);

/** A kept forecast, or none when the text is not one (written by another version, damaged). */
function fromKept(text: string | undefined): Entry | null {
  if (text === undefined) return null;
  try {
    const kept = JSON.parse(text) as Partial<Kept>;
    const fetchedAt = typeof kept.fetchedAt === 'string' ? parseIsoDate(kept.fetchedAt) : null;
    if (fetchedAt === null || !Array.isArray(kept.days)) return null;
    const days = kept.days.map((d: Partial<KeptDay>) => {
      const date = typeof d.date === 'string' ? parseIsoDate(d.date) : null;
      const kind = weatherKinds.find((k) => k === d.kind);
      const numbers = [d.tMax, d.tMin, d.rainChance, d.windMax];
      if (date === null || kind === undefined || !numbers.every(isCount)) throw new Error('kept');
      return new DayWeather(
        date,
        kind,
        d.tMax ?? null,
        d.tMin ?? null,
        d.rainChance ?? null,
        d.windMax ?? null,
      );
    });
    return { fetchedAt, days };
  } catch {
    return null;
  }
}
