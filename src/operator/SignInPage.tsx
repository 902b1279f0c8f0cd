/*
 * Asks for the office password and reports success to its parent through onSignedIn, storing no
 * session itself. A refused attempt is sorted by HTTP status into a wrong password, a forced wait
 * or an unreachable server. The wait is kept as an end time and compared with a clock held in
 * state; a timer advances that clock, which updates the countdown and finally unlocks the form.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type FormEvent } from 'react';
import { LanguageToggle } from '../core/ui/LanguageToggle';
import { useL10n } from '../core/ui/l10n-context';
import type { LocaleController } from '../core/ui/locale-controller';
import { texts } from '../l10n/texts';
import logoUrl from '../../assets/branding/tarnwick/logo.svg';
import { ConsoleApiError } from './browser/console-api';
import { useConsole } from './console-page';

const t = texts({
  title: {
    de: 'Konsole des Reisebüros',
    en: 'Operator console',
    fr: 'Console de l’agence',
  },
  intro: {
    de: 'Melden Sie sich mit dem Passwort des Büros an.',
    en: 'Sign in with the office’s password.',
    fr: 'Connectez-vous avec le mot de passe de l’agence.',
  },
  password: { de: 'Passwort', en: 'Password', fr: 'Mot de passe' },
  signIn: { de: 'Anmelden', en: 'Sign in', fr: 'Se connecter' },
  wrong: {
    de: 'Dieses Passwort stimmt nicht. Bitte versuchen Sie es noch einmal.',
    en: 'That password is not right. Please try again.',
    fr: 'Ce mot de passe n’est pas le bon. Veuillez réessayer.',
  },
  unreachable: {
    de: 'Der Server ist nicht erreichbar. Bitte versuchen Sie es gleich noch einmal.',
    en: 'The server cannot be reached. Please try again in a moment.',
    fr: 'Le serveur est injoignable. Veuillez réessayer dans un instant.',
  },
});

/**
 * Kept as functions because the number of seconds changes while the message is on screen.
 */
const waitText = texts({
  wait: {
    de: (s: number) =>
      `Zu viele falsche Versuche. Bitte warten Sie ${s} Sekunden, bevor Sie es noch einmal versuchen.`,
    en: (s: number) => `Too many wrong tries. Please wait ${s} seconds before you try again.`,
    fr: (s: number) =>
      `Trop d’essais erronés. Veuillez patienter ${s} secondes avant de réessayer.`,
  },
});

/**
 * "until" is a point in time in milliseconds, on the same scale as Date.now(), not a duration.
 */
type Problem = { kind: 'wrong' } | { kind: 'unreachable' } | { kind: 'wait'; until: number };

export function SignInPage(props: { locale: LocaleController; onSignedIn: () => void }) {
  const l10n = useL10n();
  const { api } = useConsole();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<Problem | null>(null);
  // A copy of the clock in state, because reading Date.now() during render would not by itself
  // cause the next render.
  const [now, setNow] = useState(() => Date.now());

  // Derived on each render, so the lock ends once the clock passes "until", without anything
  // having to clear the problem.
  const waiting = problem?.kind === 'wait' && problem.until > now;
  // Ticks once a second only for a wait problem. The cleanup stops the old timer when the problem
  // is replaced or the page goes away, so timers do not pile up.
  useEffect(() => {
    if (problem?.kind !== 'wait') return;
    const timer = setInterval(() => setNow(Date.now()), 1_000);
    return () => clearInterval(timer);
  }, [problem]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Stops a second request while one is running, any attempt during a wait, and an empty
    // password.
    if (busy || waiting || password === '') return;
    setBusy(true);
    try {
      await api.signIn(password);
      props.onSignedIn();
    } catch (error) {
      if (error instanceof ConsoleApiError && error.status === 429) {
        // Uses 60 seconds if the error names no delay. A delay of 30 puts the end 30,000 ms from
        // now.
        const until = Date.now() + (error.retryAfterSeconds ?? 60) * 1000;
        // The stored clock may date from when the page opened. Without this refresh, a 60-second
        // wait on a page opened five minutes ago would first read about 360 seconds.
        setNow(Date.now());
        setProblem({ kind: 'wait', until });
      } else if (error instanceof ConsoleApiError && error.status === 401) {
        setProblem({ kind: 'wrong' });
      } else {
        // Catches everything else, including other status codes and errors that are not a
        // ConsoleApiError.
        setProblem({ kind: 'unreachable' });
      }
      // Reset only on failure; after a success the button stays disabled while the parent takes
      // over.
      setBusy(false);
    }
  };

  const texts_ = t(l10n);
  let message: string | null = null;
  if (problem?.kind === 'wrong') message = texts_.wrong;
  if (problem?.kind === 'unreachable') message = texts_.unreachable;
  // Rounds up, so 12,300 ms left reads as 13 seconds and the text does not show 0 while the form
  // is still locked. Once the wait is over, no message is set.
  if (waiting) message = waitText(l10n).wait(Math.ceil((problem.until - now) / 1000));

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'grid',
        placeItems: 'center',
        p: 2,
        bgcolor: 'background.default',
      }}
    >
      <Paper
        component="form"
        onSubmit={(e) => void submit(e)}
        sx={{
          width: '100%',
          maxWidth: 420,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box component="img" src={logoUrl} alt="Tarnwick" sx={{ height: 64 }} />
        <Typography variant="headlineSmall" component="h1" sx={{ textAlign: 'center' }}>
          {texts_.title}
        </Typography>
        <Typography sx={{ textAlign: 'center' }}>{texts_.intro}</Typography>
        <TextField
          label={texts_.password}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          name="password"
          autoFocus
        />
        {message && (
          <Alert severity="error" role="alert" data-signin-problem={problem?.kind}>
            {message}
          </Alert>
        )}
        <Button type="submit" variant="contained" size="large" disabled={busy || waiting}>
          {texts_.signIn}
        </Button>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <LanguageToggle controller={props.locale} />
        </Box>
      </Paper>
    </Box>
  );
}
