// A booking's sign-in link and its QR code, as the booking e-mail carries them.
import QRCode from 'qrcode';
import type { LanguageCode } from '../l10n/app-localizations';

/** The app's address that signs a traveller in with the booking, in a language. */
export function signInLink(appOrigin: string, code: string, lang: LanguageCode): string {
  const url = new URL('/', appOrigin);
  url.searchParams.set('code', code);
  url.searchParams.set('lang', lang);
  return url.href;
}

const options = { errorCorrectionLevel: 'M', margin: 4 } as const;

export function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, { ...options, type: 'svg' });
}

/** A PNG of `size` pixels, black on white. */
export async function qrPng(text: string, size = 512): Promise<Blob> {
  const dataUrl = await QRCode.toDataURL(text, { ...options, type: 'image/png', width: size });
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
  return new Blob([bytes], { type: 'image/png' });
}
