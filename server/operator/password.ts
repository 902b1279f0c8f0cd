// The operator console's password: the OPERATOR_PASSWORD setting, or for the demo a random one
// made at the first start and kept in the data folder (readable by its owner only), like the
// push sender's keys.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface OperatorPassword {
  readonly password: string;
  /** The file it is kept in when made for the demo; null when it comes from the setting. */
  readonly file: string | null;
}

const fileName = 'operator-password.txt';
/** At least this long when set, so that it is no guess away. */
export const minPasswordLength = 12;

function readKept(file: string): string | null {
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length < minPasswordLength) {
      throw new Error(`${file} holds no operator password; delete it to make a new one`);
    }
    return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

export function operatorPassword(
  dataDir: string,
  env: NodeJS.ProcessEnv = process.env,
): OperatorPassword {
  const set = env.OPERATOR_PASSWORD;
  if (set !== undefined && set !== '') {
    if (set.length < minPasswordLength) {
      throw new Error(`OPERATOR_PASSWORD must be at least ${minPasswordLength} characters long`);
    }
    return { password: set, file: null };
  }
  const file = path.join(dataDir, fileName);
  const found = readKept(file);
  if (found) return { password: found, file };
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    // "wx": when another process made the file first, its password wins.
    writeFileSync(file, randomBytes(15).toString('base64url') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const kept = readKept(file);
  if (!kept) throw new Error(`${file} could not be written`);
  return { password: kept, file };
}
