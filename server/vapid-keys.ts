// The demo backend's VAPID key pair, made at its first start and kept in its data folder. The
// private key stays in that file (readable by its owner only) and is never printed or logged.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  /** base64url, 65 bytes: what the app's build gets (VITE_VAPID_PUBLIC_KEY). */
  readonly publicKey: string;
  readonly privateKey: string;
}

/** The demo backend's data folder: DEMO_DATA_DIR, else .demo-data in the repository. */
export function demoDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const dir = env.DEMO_DATA_DIR?.trim();
  return dir ? path.resolve(dir) : path.join(repoRoot, '.demo-data');
}

const keyFile = 'vapid-keys.json';
const repoRoot = path.resolve(import.meta.dirname, '..');

function readKeys(file: string): VapidKeys | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const value = JSON.parse(text) as Partial<VapidKeys>;
  if (
    typeof value.publicKey !== 'string' ||
    !/^B[A-Za-z0-9_-]{86}$/.test(value.publicKey) ||
    typeof value.privateKey !== 'string' ||
    !/^[A-Za-z0-9_-]{43}$/.test(value.privateKey)
  ) {
    throw new Error(`${file} holds no VAPID key pair; delete it to make a new one`);
  }
  return { publicKey: value.publicKey, privateKey: value.privateKey };
}

/** The key pair of the data folder, made there when it has none yet. */
export function vapidKeys(dataDir: string = demoDataDir()): VapidKeys {
  const file = path.join(dataDir, keyFile);
  const found = readKeys(file);
  if (found) return found;
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const made = generateVAPIDKeys();
  try {
    // "wx": when another process made the file first, its keys win.
    writeFileSync(file, JSON.stringify(made, null, 2) + '\n', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const kept = readKeys(file);
  if (!kept) throw new Error(`${file} could not be written`);
  return kept;
}
