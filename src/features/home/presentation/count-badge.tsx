import Badge from '@mui/material/Badge';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { plural } from '../../../core/ui/plural';
import { pick } from '../../../l10n/texts';

/** A destination's name with its count, as a screen reader says it: "Messages, 2 unread". */
export function countedName(l10n: AppLocalizations, label: string, count: number): string {
  if (count < 1) return label;
  const fr = plural(count, 'fr', 'non lu', 'non lus');
  return pick(l10n, {
    de: `${label}, ${count} ungelesen`,
    en: `${label}, ${count} unread`,
    fr: `${label}, ${count} ${fr}`,
  });
}

/**
 * An icon with its count as a red badge, shown from 1 up. The badge is left out entirely at 0 (a
 * hidden badge keeps its last number in the page's text), and the drawn number is hidden from
 * screen readers, which hear it in the name (`countedName`).
 */
export function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  if (count < 1) return children;
  return (
    <Badge
      badgeContent={count}
      max={Number.MAX_SAFE_INTEGER}
      color="error"
      slotProps={{ badge: { 'aria-hidden': true } }}
    >
      {children}
    </Badge>
  );
}
