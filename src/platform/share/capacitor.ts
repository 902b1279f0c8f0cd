import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import { encodeBase64Url } from '../../base/base64url';
import { pluginErrorMessage } from '../plugin-listener';
import type { Share, ShareAnchor, SharedFile, ShareOutcome } from './share';

/** The plugin's rejection text when the traveller closes the share sheet. */
const canceledMessage = 'Share canceled';
const shareFolder = 'shared';

/** A file name that stays one plain name in the cache folder, whatever the document is called. */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[/\\:*?"<>|\p{Cc}]/gu, '_')
    .replace(/^\.+/, '')
    .trim()
    .slice(0, 120);
  return cleaned === '' ? 'document' : cleaned;
}

/**
 * Android's share sheet with a file: the bytes are written to the app's cache first (the sheet
 * takes file URLs only). The receiving app may read the file after the sheet has closed, so the
 * folder is emptied at the next share rather than at once.
 */
export class CapacitorShare implements Share {
  async shareFile(file: SharedFile, _anchor?: ShareAnchor): Promise<ShareOutcome> {
    const path = `${shareFolder}/${safeFileName(file.fileName)}`;
    await Filesystem.rmdir({
      path: shareFolder,
      directory: Directory.Cache,
      recursive: true,
    }).catch(() => undefined);
    const { uri } = await Filesystem.writeFile({
      path,
      // Standard Base64, as the plugin decodes it.
      data: encodeBase64Url(file.bytes).replace(/-/g, '+').replace(/_/g, '/'),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await SharePlugin.share({ files: [uri], title: file.fileName });
      return 'shared';
    } catch (error) {
      if (pluginErrorMessage(error) === canceledMessage) return 'dismissed';
      throw error;
    }
  }
}
