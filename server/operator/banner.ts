/** The start-up line about the operator console; the password only when it was made for the demo. */
export function operatorLine(origin: string, demoPassword: string | null): string {
  return demoPassword === null
    ? `Operator console: ${origin}/operator/ (password from OPERATOR_PASSWORD).`
    : `Operator console: ${origin}/operator/ with the password ${demoPassword}` +
        ' (made for this demo and kept in its data folder; set OPERATOR_PASSWORD to choose one).';
}
