import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Suspense, lazy, useEffect, useState, type FormEvent } from 'react';
import { brandAssetUrl } from '../../../core/theme/brand-assets';
import { FailureText } from '../../../core/error';
import { useObservable } from '../../../core/state';
import { LanguageToggle } from '../../../core/ui/LanguageToggle';
import { useL10n } from '../../../core/ui/l10n-context';
import { LocaleController } from '../../../core/ui/locale-controller';
import { OutlinedTextField } from '../../../core/ui/OutlinedTextField';
import { useNavigator, type PageComponent } from '../../../core/ui/navigator';
import { ServiceKeys } from '../../../core/ui/service-keys';
import { useService } from '../../../core/ui/service-set';
import { texts } from '../../../l10n/texts';
import { TripSessionKey } from '../../trip/domain/trip-session';
import { scannerTexts } from './scanner-texts';
import { SignInForm } from './sign-in-form';

const t = texts({
  welcome: {
    de: 'Willkommen zu Ihrer Rundreise',
    en: 'Welcome to your road trip',
    fr: 'Bienvenue pour votre circuit',
  },
  intro: {
    de: 'Geben Sie Ihren Buchungscode ein, um Ihre Reiseunterlagen zu laden.',
    en: 'Enter your booking code to load your travel documents.',
    fr: 'Saisissez votre code de réservation pour charger vos documents de voyage.',
  },
  bookingCode: { de: 'Buchungscode', en: 'Booking code', fr: 'Code de réservation' },
  loadTrip: { de: 'Reise laden', en: 'Load trip', fr: 'Charger le voyage' },
  demoCode: { de: 'Demo-Code: ', en: 'Demo code: ', fr: 'Code de démonstration\u00a0: ' },
});

// The camera code (and the decoder it loads) stays out of the first screen's bundle.
const LazyQrScanPage = lazy(() => import('./QrScanPage'));

const ScannerPage: PageComponent<void, string> = (props) => (
  <Suspense fallback={<Box sx={{ flex: 1, bgcolor: '#000' }} />}>
    <LazyQrScanPage {...props} />
  </Suspense>
);

/** Booking-code sign-in: typed, or read from a QR code. */
export function LoginPage() {
  const l10n = useL10n();
  const s = t(l10n);
  const config = useService(ServiceKeys.tenantConfig);
  const session = useService(TripSessionKey);
  const localeController = useService(LocaleController);
  const navigator = useNavigator();
  const [form] = useState(() => new SignInForm(session));
  const { code, loading, failure } = useObservable(form);
  useEffect(() => form.show(), [form]);
  const [logoFailed, setLogoFailed] = useState(false);
  // The ticket icon would keep MUI's label floated; it sits inside the empty field until focus.
  const [focused, setFocused] = useState(false);
  const raised = focused || code !== '';
  const logo = brandAssetUrl(config.logoAsset);

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    form.submit();
  };

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box
        component="main"
        sx={{ m: 'auto', width: '100%', maxWidth: 420, boxSizing: 'border-box', p: 3 }}
      >
        <Box component="form" noValidate onSubmit={onSubmit}>
          <Stack spacing={2} sx={{ alignItems: 'stretch' }}>
            <Box sx={{ height: 64, display: 'flex', justifyContent: 'center' }}>
              {logo && !logoFailed ? (
                <Box
                  component="img"
                  src={logo}
                  alt={config.brandName}
                  onError={() => setLogoFailed(true)}
                  sx={{ height: 64, maxWidth: '100%', objectFit: 'contain' }}
                />
              ) : (
                <MapOutlined
                  role="img"
                  aria-label={config.brandName}
                  sx={{ fontSize: 64, color: 'm3.primary' }}
                />
              )}
            </Box>
            <Typography variant="headlineSmall" component="h1" align="center">
              {s.welcome}
            </Typography>
            <Typography variant="bodyMedium" align="center">
              {s.intro}
            </Typography>
            <OutlinedTextField
              label={s.bookingCode}
              value={code}
              onChange={(e) => form.type(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              disabled={loading}
              error={failure !== null}
              helperText={failure ? FailureText.localized(failure, l10n) : undefined}
              fullWidth
              slotProps={{
                inputLabel: {
                  shrink: raised,
                  sx: raised ? undefined : { transform: 'translate(46px, 16px) scale(1)' },
                },
                input: {
                  notched: raised,
                  startAdornment: (
                    <InputAdornment position="start">
                      <ConfirmationNumberOutlined />
                    </InputAdornment>
                  ),
                },
                htmlInput: {
                  autoCapitalize: 'characters',
                  autoComplete: 'off',
                  autoCorrect: 'off',
                  spellCheck: false,
                  enterKeyHint: 'go',
                  style: { textTransform: 'none' },
                },
              }}
            />
            <Button
              type="submit"
              variant="contained"
              size="large"
              disabled={loading}
              aria-label={s.loadTrip}
              aria-busy={loading}
              disableElevation
              sx={{ minHeight: 48, borderRadius: 24 }}
            >
              {loading ? (
                <CircularProgress size={20} thickness={4.4} color="inherit" />
              ) : (
                s.loadTrip
              )}
            </Button>
            <Button
              variant="outlined"
              size="large"
              startIcon={<QrCodeScanner />}
              disabled={loading}
              onClick={() =>
                void navigator.push(ScannerPage, undefined).then((c) => form.scanned(c))
              }
              sx={{ minHeight: 48, borderRadius: 24 }}
            >
              {scannerTexts(l10n).scanQrCode}
            </Button>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <LanguageToggle controller={localeController} />
            </Box>
            {config.demoBookingCode && (
              <Typography variant="bodySmall" align="center">
                {s.demoCode}
                {config.demoBookingCode}
              </Typography>
            )}
          </Stack>
        </Box>
      </Box>
    </Box>
  );
}
