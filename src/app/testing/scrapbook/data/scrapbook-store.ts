import { textsBox } from '../../../../app-contract/boxes';
import type { TextBox } from '../../../../core/storage';

/** The scrapbook's own box, open from the last start-up stage on. */
export const scrapbookBox = textsBox('scrapbook', 'usage');

/** The titles of every trip shown on this device. */
export class ScrapbookStore {
  constructor(private readonly box: TextBox) {}

  remember(title: string): Promise<void> {
    return this.box.put(title, 'shown');
  }

  titles(): readonly string[] {
    return this.box.keys();
  }
}
