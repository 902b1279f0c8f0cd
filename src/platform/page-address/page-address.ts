/** The address the app was started from; null where there is none (the Android build). */
export interface PageAddress {
  href(): string | null;
  /**
   * Takes a query parameter out of the address in place (no reload, no new history entry), so a
   * reload, a bookmark or a copy of the address no longer carries it.
   */
  removeQueryParameter(name: string): void;
}

function parse(href: string | null): URL | null {
  if (href === null) return null;
  try {
    return new URL(href);
  } catch {
    return null;
  }
}

/**
 * The first value of a query parameter, percent-decoded ("+" is a blank, as in forms); null when
 * the parameter is missing or the address cannot be parsed.
 */
export function queryParameter(href: string | null, name: string): string | null {
  return parse(href)?.searchParams.get(name) ?? null;
}

/** The address without the query parameter; null when it cannot be parsed or lacks it. */
export function withoutQueryParameter(href: string | null, name: string): string | null {
  const url = parse(href);
  if (url === null || !url.searchParams.has(name)) return null;
  url.searchParams.delete(name);
  return url.href;
}

/** scheme://host[:port] of the address; null for none, an unparsable one or an opaque origin. */
export function originOf(href: string | null): string | null {
  const origin = parse(href)?.origin;
  return origin === undefined || origin === 'null' ? null : origin;
}
