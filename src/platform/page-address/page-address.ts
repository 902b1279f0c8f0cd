/** The address the app was started from; null where there is none (the Android build). */
export interface PageAddress {
  href(): string | null;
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

/** scheme://host[:port] of the address; null for none, an unparsable one or an opaque origin. */
export function originOf(href: string | null): string | null {
  const origin = parse(href)?.origin;
  return origin === undefined || origin === 'null' ? null : origin;
}
