// Times between the database and the wire: ISO 8601 UTC with milliseconds, microseconds when
// they are not zero (as the app sends them).

/** A timestamptz column as the wire's text; use as `${isoText('at')} as at`. */
export function isoText(column: string): string {
  return `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')`;
}

/** The text isoText gave, with microseconds trimmed to milliseconds when they are zero. */
export function fromIsoText(text: unknown): string {
  const s = String(text);
  return /\.\d{3}000Z$/.test(s) ? `${s.slice(0, -4)}Z` : s;
}
