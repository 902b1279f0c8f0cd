/**
 * The paragraphs of a diary text: split at blank lines (a line break, optional white space,
 * another line break), each trimmed, empty ones dropped. Single line breaks stay inside.
 */
export function paragraphsOf(text: string): string[] {
  return text
    .trim()
    .split(/\r?\n\s*\n/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
