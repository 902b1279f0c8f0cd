/**
 * The text of an image's credit label: a credit that already carries its mark ("© …") or its own
 * wording ("Photo: …") stays as it is; a bare name gets "© " in front.
 */
export function creditLabel(credit: string): string {
  if (credit.startsWith('©') || credit.includes(':')) return credit;
  return `© ${credit}`;
}
