import { SecureStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { debugLog } from '../../base/debug-log';
import { pluginErrorCode } from '../plugin-listener';
import { BOX_KEY_ENTRY, type SecureKeyStore } from './secure-key-store';

/**
 * The entry in the Android Keystore-backed secure storage. An entry the plugin finds but cannot
 * decode is removed and reads as absent, as on the web; an OS failure is passed on untouched, so
 * a store that is merely unavailable is never wiped.
 */
export class CapacitorKeyStore implements SecureKeyStore {
  constructor(private readonly entryName: string = BOX_KEY_ENTRY) {}

  async read(): Promise<string | null> {
    try {
      return await SecureStorage.getItem(this.entryName);
    } catch (error) {
      if (pluginErrorCode(error) !== StorageErrorType.invalidData) throw error;
      debugLog('Sicherer Schlüsselspeicher: gespeicherter Eintrag nicht lesbar, zurückgesetzt');
      await SecureStorage.removeItem(this.entryName);
      return null;
    }
  }

  write(value: string): Promise<void> {
    return SecureStorage.setItem(this.entryName, value);
  }

  delete(): Promise<void> {
    return SecureStorage.removeItem(this.entryName);
  }
}
