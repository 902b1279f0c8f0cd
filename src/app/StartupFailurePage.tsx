import { useState } from 'react';
import { FailureText } from '../core/error/failure-text';
import { lookupAppLocalizations, type LanguageCode } from '../l10n/app-localizations';

export type StartupFailureKind = 'locked' | 'failed';

const texts: Record<StartupFailureKind, Record<LanguageCode, { title: string; body: string }>> = {
  locked: {
    de: {
      title: 'Die App ist bereits in einem anderen Tab oder Fenster geöffnet.',
      body: 'Mit „Hier verwenden“ holen Sie sie in diesen Tab; der andere Tab gibt sie dann frei.',
    },
    en: {
      title: 'The app is already open in another tab or window.',
      body: 'Press “Use here” to move it to this tab; the other tab then lets it go.',
    },
    fr: {
      title: 'L’application est déjà ouverte dans un autre onglet ou une autre fenêtre.',
      body: 'Avec « Utiliser ici », vous la ramenez dans cet onglet ; l’autre onglet la libère alors.',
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

const useHere: Record<LanguageCode, string> = {
  de: 'Hier verwenden',
  en: 'Use here',
  fr: 'Utiliser ici',
};

function actionLabel(kind: StartupFailureKind, language: LanguageCode): string {
  return kind === 'locked'
    ? useHere[language]
    : FailureText.tryAgain(lookupAppLocalizations(language));
}

export interface StartupFailureProps {
  kind: StartupFailureKind;
  language: LanguageCode;
  /** Retry, or for "locked" the take-over; a promise keeps the button busy until it settles. */
  onAction: () => void | Promise<unknown>;
}

/**
 * Shown when start-up cannot finish. Deliberately plain (no theme, no fonts): whatever failed may be
 * what the themed app needs.
 */
export function StartupFailurePage(props: StartupFailureProps) {
  const t = texts[props.kind][props.language];
  const [busy, setBusy] = useState(false);
  const act = () => {
    const work = props.onAction();
    if (!work) return;
    setBusy(true);
    void work.finally(() => setBusy(false));
  };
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
          onClick={act}
          disabled={busy}
          aria-busy={busy}
          style={{
            font: 'inherit',
            fontWeight: 600,
            padding: '10px 24px',
            borderRadius: 20,
            border: 'none',
            background: '#0E7490',
            color: '#FFFFFF',
            cursor: busy ? 'progress' : 'pointer',
            opacity: busy ? 0.7 : 1,
            minHeight: 48,
          }}
        >
          {actionLabel(props.kind, props.language)}
        </button>
      </div>
    </main>
  );
}
