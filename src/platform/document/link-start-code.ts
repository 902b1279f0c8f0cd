/**
 * The page's meta element that names, space-separated, the start-up code a link's first screen
 * runs first (beyond the entry's own): the build writes it, the page's first script asks for
 * those files at once on a link from the booking e-mail.
 */
export const linkStartCodeMeta = 'tarnwick:link-start-code';

/** The files the page's meta element names; none without it. */
export function linkStartCode(): string[] {
  const names = document
    .querySelector(`meta[name="${linkStartCodeMeta}"]`)
    ?.getAttribute('content');
  return names?.split(' ').filter(Boolean) ?? [];
}
