import type { AppLocalizations } from '../../../l10n/app-localizations';
import { texts } from '../../../l10n/texts';

const t = texts({
  title: {
    de: 'Checkliste vor der Reise',
    en: 'Checklist before you go',
    fr: 'Check-list avant le départ',
  },
  of: { de: ' von ', en: ' of ', fr: ' sur ' },
  done: { de: ' erledigt', en: ' done', fr: ' fait(s)' },
});

export function checklistTitle(l10n: AppLocalizations): string {
  return t(l10n).title;
}

/** "2 of 5 done" in the interface language. */
export function checklistProgress(l10n: AppLocalizations, done: number, total: number): string {
  const s = t(l10n);
  return `${done}${s.of}${total}${s.done}`;
}
