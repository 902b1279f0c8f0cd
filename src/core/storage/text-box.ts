import type { FileDirectory } from '../../platform/files/files';
import { BoxLog, type BoxOpenOptions, type CommittedFrame } from './box-log';
import { BoxFormatError, type FrameKey } from './frame';

export type BoxEntries<V> = ReadonlyMap<string, V> | Readonly<Record<string, V>>;

export function entriesOf<V>(items: BoxEntries<V>): Array<readonly [string, V]> {
  return items instanceof Map ? [...items] : Object.entries(items as Record<string, V>);
}

/**
 * A box of texts: every value is held in memory, so reads are immediate. Writes resolve once
 * their frames are in the log; the values seen by `get` change at that moment, never before.
 */
export class TextBox {
  private constructor(
    private readonly log: BoxLog,
    private readonly values: Map<FrameKey, string>,
  ) {}

  static async open(
    dir: FileDirectory,
    name: string,
    options: BoxOpenOptions = {},
  ): Promise<TextBox> {
    const { log, values } = await BoxLog.open(dir, name, options, true);
    const texts = new Map<FrameKey, string>();
    for (const [key, value] of values) {
      if (typeof value !== 'string') {
        await log.close();
        throw new BoxFormatError(`Box „${log.name}“ enthält einen Wert, der kein Text ist`);
      }
      texts.set(key, value);
    }
    return new TextBox(log, texts);
  }

  get name(): string {
    return this.log.name;
  }

  /** False for a box held only in memory; its contents are gone at exit. */
  get persistent(): boolean {
    return this.log.persistent;
  }

  get size(): number {
    return this.keys().length;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()].filter((key): key is string => typeof key === 'string');
  }

  entries(): Array<[string, string]> {
    return [...this.values].filter(
      (entry): entry is [string, string] => typeof entry[0] === 'string',
    );
  }

  toMap(): Map<string, string> {
    return new Map(this.entries());
  }

  put(key: string, value: string): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }

  async putAll(items: BoxEntries<string>): Promise<void> {
    await this.log.put(entriesOf(items), this.apply);
  }

  async delete(key: string): Promise<void> {
    await this.log.delete([key], this.apply);
  }

  async deleteAll(keys: Iterable<string>): Promise<void> {
    await this.log.delete(keys, this.apply);
  }

  async clear(): Promise<void> {
    await this.log.delete('all', this.apply);
  }

  compact(): Promise<void> {
    return this.log.compact();
  }

  close(): Promise<void> {
    return this.log.close();
  }

  private readonly apply = (frame: CommittedFrame): void => {
    if (typeof frame.value === 'string') this.values.set(frame.key, frame.value);
    else this.values.delete(frame.key);
  };
}
