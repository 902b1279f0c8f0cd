import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { useObservable } from '../core/state';
import { baseDesign } from '../core/theme/brand-design';
import { useThemeOptions } from '../core/theme/design-theme';
import { themeOf } from '../core/theme/mui-theme';
import { L10nProvider } from '../core/ui/l10n-context';
import type { LocaleController } from '../core/ui/locale-controller';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { texts } from '../l10n/texts';
import type { ConsoleApi } from './browser/console-api';
import { ConsoleServicesContext, type ConsolePage } from './console-page';
import { ConsoleShell } from './ConsoleShell';
import { SignInPage } from './SignInPage';

export interface ConsoleAppProps {
  readonly api: ConsoleApi;
  readonly locale: LocaleController;
  readonly page: ConsolePage;
}

type Session = 'checking' | 'signedOut' | 'signedIn';

const loading = texts({ text: { de: 'Wird geladen …', en: 'Loading…', fr: 'Chargement…' } });

/** The operator console: the tenant's theme and languages, sign-in, then the office's screens. */
export function ConsoleApp({ api, locale, page }: ConsoleAppProps) {
  const language = useObservable(locale.locale);
  const options = useThemeOptions(baseDesign);
  const theme = useMemo(() => themeOf(options, language), [options, language]);
  const services = useMemo(() => ({ api, page }), [api, page]);
  const [session, setSession] = useState<Session>('checking');

  useEffect(() => page.setLanguage(language), [page, language]);
  useEffect(() => {
    api.session().then(
      () => setSession('signedIn'),
      () => setSession('signedOut'),
    );
  }, [api]);

  return (
    <ConsoleServicesContext.Provider value={services}>
      <L10nProvider language={language}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          {session === 'checking' && (
            <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '100vh' }}>
              <CircularProgress aria-label={loading(lookupAppLocalizations(language)).text} />
            </Box>
          )}
          {session === 'signedOut' && (
            <SignInPage locale={locale} onSignedIn={() => setSession('signedIn')} />
          )}
          {session === 'signedIn' && (
            <ConsoleShell locale={locale} onSignedOut={() => setSession('signedOut')} />
          )}
        </ThemeProvider>
      </L10nProvider>
    </ConsoleServicesContext.Provider>
  );
}
