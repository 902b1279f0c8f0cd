const bookingCodePattern = /^[A-Za-z0-9-]{4,32}$/;

// Relative references (a bare code, "?code=…") resolve against this; it never reaches the result.
const parseBase = 'http://qr.invalid/';

function codeParameter(raw: string): string | null {
  try {
    return new URL(raw, parseBase).searchParams.get('code');
  } catch {
    return null;
  }
}

/**
 * The booking code in a scanned text: the "code" parameter of an address as it stands, else the
 * whole trimmed text when it looks like a booking code; null when the text holds none.
 */
export function extractCode(raw: string): string | null {
  const fromAddress = codeParameter(raw);
  if (fromAddress) return fromAddress;
  const trimmed = raw.trim();
  return bookingCodePattern.test(trimmed) ? trimmed : null;
}
