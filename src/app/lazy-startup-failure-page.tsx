import { Suspense, lazy } from 'react';
import { FailureText } from '../core/error/failure-text';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import type { StartupFailureKind, StartupFailureProps } from './StartupFailurePage';

export type { StartupFailureKind };

/**
 * Where even the failure page's code does not come: a sentence and the same action, unstyled,
 * so the traveller is never left with a blank page.
 */
function PlainStartupFailure(props: StartupFailureProps) {
  const l10n = lookupAppLocalizations(props.language);
  return (
    <main lang={props.language} role="alert">
      <p>{FailureText.general(l10n)}</p>
      <button type="button" onClick={() => void props.onAction()}>
        {FailureText.tryAgain(l10n)}
      </button>
    </main>
  );
}

const Loaded = lazy(() =>
  import('./StartupFailurePage').then(
    (m) => ({ default: m.StartupFailurePage }),
    () => ({ default: PlainStartupFailure }),
  ),
);

/** The start-up failure page; its code is fetched only when a start fails. */
export function StartupFailurePage(props: StartupFailureProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
