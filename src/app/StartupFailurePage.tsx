import type { LanguageCode } from '../l10n/app-localizations';

export type StartupFailureKind = 'locked' | 'failed';

const texts: Record<StartupFailureKind, Record<LanguageCode, { title: string; body: string }>> = {
  locked: {
    de: {
      title: 'Die App ist bereits in einem anderen Tab oder Fenster geöffnet.',
      body: 'Schließen Sie den anderen Tab oder das andere Fenster und versuchen Sie es dann erneut.',
    },
    en: {
      title: 'The app is already open in another tab or window.',
      body: 'Close the other tab or window, then try again.',
    },
    fr: {
      title: 'L’application est déjà ouverte dans un autre onglet ou une autre fenêtre.',
      body: 'Fermez l’autre onglet ou l’autre fenêtre, puis réessayez.',
    },
  },
  failed: {
    de: {
      title: 'Die App konnte nicht gestartet werden.',
      body: 'Ihre gespeicherten Reisedaten sind nicht verloren. Bitte versuchen Sie es erneut.',
    },
    en: {
      title: 'The app could not start.',
      body: 'Your saved trip data is not lost. Please try again.',
    },
    fr: {
      title: 'L’application n’a pas pu démarrer.',
      body: 'Vos données de voyage enregistrées ne sont pas perdues. Veuillez réessayer.',
    },
  },
};

const retryLabel: Record<LanguageCode, string> = {
  de: 'Erneut versuchen',
  en: 'Try again',
  fr: 'Réessayer',
};

/**
 * Shown when start-up cannot finish. Deliberately plain (no theme, no fonts): whatever failed may be
 * what the themed app needs.
 */
export function StartupFailurePage(props: {
  kind: StartupFailureKind;
  language: LanguageCode;
  onRetry: () => void;
}) {
  const t = texts[props.kind][props.language];
  return (
    <main
      lang={props.language}
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
        background: '#F1F5F9',
        color: '#1E293B',
        fontFamily: 'Lato, system-ui, sans-serif',
      }}
    >
      <div role="alert" style={{ maxWidth: 420, textAlign: 'center' }}>
        <h1 style={{ fontSize: 22, lineHeight: 1.3, margin: '0 0 12px' }}>{t.title}</h1>
        <p style={{ fontSize: 16, lineHeight: 1.5, margin: '0 0 24px' }}>{t.body}</p>
        <button
          type="button"
          onClick={props.onRetry}
          style={{
            font: 'inherit',
            fontWeight: 600,
            padding: '10px 24px',
            minHeight: 48,
            borderRadius: 24,
            border: 'none',
            // The base cyan's readable tone: white on #0891B2 itself is only 3.68:1.
            background: '#007A96',
            color: '#FFFFFF',
            cursor: 'pointer',
          }}
        >
          {retryLabel[props.language]}
        </button>
      </div>
    </main>
  );
}
