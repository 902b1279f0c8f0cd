import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorIcon from '@mui/icons-material/Error';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/ui/l10n-context';
import { usePageClose, type PageComponent, type PageProps } from '../../../core/ui/navigator';
import { ServiceKeys } from '../../../core/ui/service-keys';
import { useService } from '../../../core/ui/service-set';
import { texts } from '../../../l10n/texts';
import type { DetectedCode, ScannerFailure } from '../../../platform/qr-scanner/qr-scanner';
import { extractCode } from './extract-code';
import { scannerTexts } from './scanner-texts';

const t = texts({
  back: { de: 'Zurück', en: 'Back', fr: 'Retour' },
});

// Shown in English whatever the interface language.
const failureMessages: Record<ScannerFailure['kind'], string> = {
  permissionDenied: 'Camera permission denied.',
  unsupported: 'Scanning is not supported on this device.',
  other: 'An unexpected error occurred.',
};

/** The first code of a capture that yields a booking code, in the scanner's order. */
export function firstBookingCode(codes: readonly DetectedCode[]): string | null {
  for (const detected of codes) {
    if (detected.rawText === null) continue;
    const code = extractCode(detected.rawText);
    if (code !== null) return code;
  }
  return null;
}

function QrScanPageView(_props: PageProps<void>) {
  const l10n = useL10n();
  const scanner = useService(ServiceKeys.qrScanner);
  const close = usePageClose();
  const host = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState<ScannerFailure | null>(null);
  // Set once a code has gone out: a second capture before the page has closed is ignored.
  const delivered = useRef(false);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const session = scanner.start(element, {
      onDetect: (codes) => {
        if (delivered.current) return;
        const code = firstBookingCode(codes);
        if (code === null) return;
        delivered.current = true;
        closeRef.current(code);
      },
      onFailure: setFailure,
      onCancel: () => closeRef.current(undefined),
    });
    return () => session.stop();
  }, [scanner]);

  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={t(l10n).back}
            onClick={() => close(undefined)}
            sx={{ mr: 1 }}
          >
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1" noWrap>
            {scannerTexts(l10n).scanQrCode}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#000' }}>
        <Box ref={host} sx={{ position: 'absolute', inset: 0 }} data-testid="camera" />
        {failure && (
          <Box
            role="alert"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: '#000',
              color: '#fff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              gap: 1.5,
              p: 3,
            }}
          >
            <ErrorIcon sx={{ fontSize: 48, color: '#fff' }} />
            <Typography variant="bodyLarge" sx={{ color: '#fff' }}>
              {failureMessages[failure.kind]}
            </Typography>
            {failure.detail && (
              <Typography variant="bodySmall" sx={{ color: '#fff' }}>
                {failure.detail}
              </Typography>
            )}
          </Box>
        )}
      </Box>
    </>
  );
}

/** The camera scanner; closes with the first booking code it reads. */
export const QrScanPage: PageComponent<void, string> & {
  extractCode: (raw: string) => string | null;
} = Object.assign(QrScanPageView, { extractCode });

export default QrScanPage;
