import type { Share, ShareAnchor, SharedFile, ShareOutcome } from './share';

interface ShareWindow {
  readonly navigator: Pick<Navigator, 'share' | 'canShare'>;
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * Web Share with the file where the browser can share files; otherwise the file is saved as a
 * download under its name. The browser places its share sheet itself, so the anchor is unused.
 */
export class WebShare implements Share {
  constructor(private readonly win: ShareWindow = window) {}

  async shareFile(file: SharedFile, _anchor?: ShareAnchor): Promise<ShareOutcome> {
    const blob = new File([file.bytes as Uint8Array<ArrayBuffer>], file.fileName, {
      type: file.mimeType,
    });
    const nav = this.win.navigator;
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [blob] })) {
      try {
        await nav.share({ files: [blob] });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused by the browser (no permission, a type it does not share): save it instead.
      }
    }
    this.save(blob, file.fileName);
    return 'saved';
  }

  private save(blob: Blob, fileName: string): void {
    const url = this.win.URL.createObjectURL(blob);
    const anchor = this.win.document.createElement('a');
    anchor.href = url;
    anchor.download = fileName;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    this.win.document.body.append(anchor);
    anchor.click();
    anchor.remove();
    // The download has taken the bytes once the click is handled.
    this.win.setTimeout(() => this.win.URL.revokeObjectURL(url), 30_000);
  }
}
