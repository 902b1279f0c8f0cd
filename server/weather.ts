// Computed weather for the demo: plausible Irish days, the same for a place and date whenever it is
// asked, so screens and tests see a stable forecast without any outside service.
import { addDays, type IsoDate } from './demo/dates';
import { hashText } from './render/seeded-random';

export interface ForecastDay {
  readonly date: IsoDate;
  /** WMO weather interpretation code. */
  readonly code: number;
  readonly tMax: number;
  readonly tMin: number;
  readonly rainChance: number;
  readonly windMax: number;
}

export interface Forecast {
  readonly latitude: number;
  readonly longitude: number;
  readonly days: readonly ForecastDay[];
}

export const forecastDays = 16;

/** A uniform number in [0, 1) for a key. */
function unit(key: string): number {
  return hashText(key) / 0x1_0000_0000;
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

function dayOfYear(date: IsoDate): number {
  const t = Date.parse(`${date}T00:00:00Z`);
  const jan1 = Date.parse(`${date.slice(0, 4)}-01-01T00:00:00Z`);
  return Math.floor((t - jan1) / 86_400_000) + 1;
}

// Irish weather leans cloudy and wet: the shares below follow the usual mix of a year.
const kinds: ReadonlyArray<{ readonly share: number; readonly codes: readonly number[] }> = [
  { share: 0.07, codes: [0] },
  { share: 0.1, codes: [1] },
  { share: 0.16, codes: [2] },
  { share: 0.2, codes: [3] },
  { share: 0.03, codes: [45] },
  { share: 0.1, codes: [51, 53] },
  { share: 0.16, codes: [61, 63, 65] },
  { share: 0.17, codes: [80, 81] },
  { share: 0.01, codes: [95] },
];

function rainRange(code: number): readonly [number, number] {
  if (code === 0) return [0, 10];
  if (code <= 2) return [5, 25];
  if (code === 3) return [15, 40];
  if (code === 45) return [15, 35];
  if (code <= 57) return [45, 75];
  if (code <= 67) return [70, 95];
  if (code <= 77) return [60, 90];
  if (code <= 82) return [50, 85];
  return [65, 90];
}

/** One day's weather at a place (coordinates taken to two decimals, as the app caches them). */
export function forecastDay(lat: number, lng: number, date: IsoDate): ForecastDay {
  const place = `${lat.toFixed(2)},${lng.toFixed(2)}`;
  const r = (what: string, d: IsoDate = date) => unit(`${place}|${d}|${what}`);
  // Weather comes in spells: the day's "wetness" is smoothed over its neighbours.
  const wetness =
    (r('spell', addDays(date, -1)) + 2 * r('spell') + r('spell', addDays(date, 1))) / 4;
  // The mean of two uniform numbers, spread back to uniform so the shares below hold.
  const mean = (wetness + r('kind')) / 2;
  const pick = mean <= 0.5 ? 2 * mean * mean : 1 - 2 * (1 - mean) * (1 - mean);
  let acc = 0;
  let kind = kinds[kinds.length - 1]!;
  for (const k of kinds) {
    acc += k.share;
    if (pick < acc) {
      kind = k;
      break;
    }
  }
  let code = kind.codes[Math.floor(r('code') * kind.codes.length)]!;

  const season = Math.cos((2 * Math.PI * (dayOfYear(date) - 15)) / 365.25);
  const sunny = code <= 2 ? 1.5 : code >= 61 ? -1.5 : 0;
  const tMax = 13.5 - 5.5 * season + (r('tmax') - 0.5) * 5 + sunny;
  const tMin = Math.min(tMax - 3, 7 - 4 * season + (r('tmin') - 0.5) * 4 - (code <= 1 ? 2 : 0));
  if (tMax < 2.5 && code >= 61 && code <= 82) code = 71;

  const [low, high] = rainRange(code);
  const rainChance = Math.round(low + r('rain') * (high - low));
  // The Atlantic coast is windier than the east.
  const exposure = lng < -9 ? 12 : lng < -8 ? 6 : 0;
  const windMax = Math.round(18 + exposure + wetness * 25 + r('wind') * 15);

  return { date, code, tMax: round1(tMax), tMin: round1(tMin), rainChance, windMax };
}

/** Daily forecasts from `today` on, `forecastDays` days. */
export function forecast(lat: number, lng: number, today: IsoDate): Forecast {
  const days: ForecastDay[] = [];
  for (let i = 0; i < forecastDays; i++) days.push(forecastDay(lat, lng, addDays(today, i)));
  return { latitude: lat, longitude: lng, days };
}
