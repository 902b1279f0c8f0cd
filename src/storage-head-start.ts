/**
 * Imported first by the page's entry, so it runs before the UI's code is evaluated: the box
 * directory's storage worker starts and the box key is read while the rest of the script runs,
 * instead of after it. Start-up takes the directory once; a start tried again opens its own.
 */
import { OpfsDirectory } from './core/storage/opfs/opfs-files';
import { runsNatively } from './platform/native-shell';
import { EarlyReadKeyStore } from './platform/secure-key-store/early-read';
import type { SecureKeyStore } from './platform/secure-key-store/secure-key-store';
import { WebKeyStore } from './platform/secure-key-store/web';

/** The box directory below the origin's private file system. */
export const boxDirectory = 'boxes';

const inBrowser = !runsNatively();

let directory: Promise<OpfsDirectory> | null = inBrowser ? OpfsDirectory.open(boxDirectory) : null;
// A failure is reported where start-up awaits the directory.
directory?.catch(() => undefined);

let keyStore: SecureKeyStore | null = inBrowser ? new EarlyReadKeyStore(new WebKeyStore()) : null;

/** The browser's key store: the first time with its first read under way since the page began. */
export function webKeyStore(): SecureKeyStore {
  const started = keyStore;
  keyStore = null;
  return started ?? new WebKeyStore();
}

/** The box directory: the one started with the page the first time, a new one after that. */
export function openBoxDirectory(): Promise<OpfsDirectory> {
  const started = directory;
  directory = null;
  return started ?? OpfsDirectory.open(boxDirectory);
}
