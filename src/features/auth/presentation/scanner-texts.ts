import { texts } from '../../../l10n/texts';

/** Shared by the sign-in button and the scanner's title. */
export const scannerTexts = texts({
  scanQrCode: { de: 'QR-Code scannen', en: 'Scan QR code', fr: 'Scanner le code QR' },
});
