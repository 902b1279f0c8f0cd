import { JsonFieldError, JsonFields, type JsonProblem } from '../../../core/json';

export const weatherKinds = [
  'clear',
  'partly',
  'cloudy',
  'fog',
  'drizzle',
  'rain',
  'showers',
  'snow',
  'thunder',
] as const;

export type WeatherKind = (typeof weatherKinds)[number];

/** A day of the answer whose date cannot be read: an ordinary failure, like no connection. */
export class UnreadableWeatherDate extends Error {
  override readonly name = 'UnreadableWeatherDate';
}

/** The WMO weather interpretation code as one of the app's kinds. */
export function weatherKindOf(code: number): WeatherKind {
  if (code === 0) return 'clear';
  if (code < 3) return 'partly';
  if (code === 3) return 'cloudy';
  if (code === 45 || code === 48) return 'fog';
  if (code >= 51 && code <= 57) return 'drizzle';
  if (code >= 61 && code <= 67) return 'rain';
  if ((code >= 71 && code <= 77) || code === 85 || code === 86) return 'snow';
  if (code >= 80 && code <= 82) return 'showers';
  if (code >= 95) return 'thunder';
  return 'cloudy';
}

/** An unreadable or missing date is an ordinary failure; any other misfit is a wrong shape. */
function weatherPolicy(problem: JsonProblem): Error {
  if (problem.reason === 'date' || problem.key === 'date') {
    return new UnreadableWeatherDate(`Wetterdatum unlesbar: ${problem.path}`);
  }
  return new JsonFieldError(problem);
}

/** One day's forecast. */
export class DayWeather {
  constructor(
    /** The calendar day (local midnight for a plain date). */
    readonly date: Date,
    readonly kind: WeatherKind,
    /** °C */
    readonly tMax: number | null = null,
    readonly tMin: number | null = null,
    /** Percent. */
    readonly rainChance: number | null = null,
    /** km/h */
    readonly windMax: number | null = null,
  ) {}

  /** A day object of the backend's answer; numbers are cut towards zero, a missing code is 3. */
  static fromJson(value: unknown): DayWeather {
    const day = JsonFields.of(value, weatherPolicy);
    if (day === null) throw new TypeError('Wettertag ist kein Objekt');
    return new DayWeather(
      day.requiredDate('date'),
      weatherKindOf(day.optionalInt('code') ?? 3),
      day.optionalInt('tMax'),
      day.optionalInt('tMin'),
      day.optionalInt('rainChance'),
      day.optionalInt('windMax'),
    );
  }

  /** The days of an answer: a missing or null "days" is none, elements that are no objects are skipped. */
  static listFromAnswer(answer: unknown): DayWeather[] {
    const fields = JsonFields.of(answer, weatherPolicy);
    if (fields === null) throw new TypeError('Wetterantwort ist kein Objekt');
    return fields
      .list('days')
      .filter((d) => JsonFields.of(d) !== null)
      .map((d) => DayWeather.fromJson(d));
  }
}
