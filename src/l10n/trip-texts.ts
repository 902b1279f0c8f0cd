import { plural } from '../core/ui/plural';
import type { AppLocalizations } from './app-localizations';
import { pick } from './texts';

/** "1 day to go", "5 days to go" in the interface language's singular or plural. */
export function daysToGoText(l10n: AppLocalizations, n: number): string {
  const one = pick(l10n, {
    de: 'Noch 1 Tag bis zur Abreise',
    en: '1 day to go',
    fr: 'Départ dans 1 jour',
  });
  const many = pick(l10n, {
    de: `Noch ${n} Tage bis zur Abreise`,
    en: `${n} days to go`,
    fr: `Départ dans ${n} jours`,
  });
  return plural(n, l10n.localeName, one, many);
}
