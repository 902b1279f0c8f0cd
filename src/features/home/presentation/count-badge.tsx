import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { plural } from '../../../core/ui/plural';
import { visuallyHidden } from '../../../core/ui/visually-hidden';
import { pick } from '../../../l10n/texts';

/** A destination's name with its count (1 up), as a screen reader says it: "Messages, 2 unread". */
function countedName(l10n: AppLocalizations, label: string, count: number): string {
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
 * screen readers, which hear it in the name (`CountLabel`).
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

/**
 * A destination's label that names its count to screen readers ("Messages, 2 unread"). The whole
 * name is one hidden text beside the drawn label: a hidden part appended to the label would be
 * read with a space before its comma, and an aria-label would not hold the drawn number.
 */
export function CountLabel(props: { l10n: AppLocalizations; label: string; count: number }) {
  if (props.count < 1) return props.label;
  return (
    <>
      <span aria-hidden>{props.label}</span>
      <Box component="span" sx={visuallyHidden}>
        {countedName(props.l10n, props.label, props.count)}
      </Box>
    </>
  );
}
