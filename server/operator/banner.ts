/**
 * The start-up line about the operator console. A password made for the demo is named by its
 * file, not printed: what a server prints tends to end up in logs.
 */
export function operatorLine(origin: string, passwordFile: string | null): string {
  return passwordFile === null
    ? `Operator console: ${origin}/operator/ (password from OPERATOR_PASSWORD).`
    : `Operator console: ${origin}/operator/ with the password in ${passwordFile}` +
        ' (made for this demo; set OPERATOR_PASSWORD to choose one).';
}
