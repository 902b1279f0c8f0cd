import type { FileDirectory } from '../../platform/files/files';
import { BoxLog, type BoxOpenOptions, type CommittedFrame } from './box-log';
import { BoxFormatError, type FrameKey } from './frame';
import { PendingWrites } from './pending-writes';

export type BoxEntries<V> = ReadonlyMap<string, V> | Readonly<Record<string, V>>;

export function entriesOf<V>(items: BoxEntries<V>): Array<readonly [string, V]> {
  return items instanceof Map ? [...items] : Object.entries(items as Record<string, V>);
}

/** What `update` makes of a key's value: a new text, null to delete it, undefined to leave it. */
export type TextChange = (current: string | undefined) => string | null | undefined;

/**
 * A box of texts: every value is held in memory, so reads are immediate. Readers see a write from
 * the moment it is issued; its promise resolves once its frames are in the log, and a write that
 * fails is taken back out of what readers see. Writes reach the log in the order they were issued.
 */
export class TextBox {
  /** Readers see `committed` with these writes, still on their way, laid over it. */
  private readonly pending = new PendingWrites<string>();

  private constructor(
    private readonly log: BoxLog,
    /** The values whose frames are in the log. */
    private readonly committed: Map<FrameKey, string>,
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
    return this.pending.valueOf(key, this.committed);
  }

  containsKey(key: string): boolean {
    return this.pending.contains(key, this.committed);
  }

  keys(): string[] {
    return this.pending.visibleKeys(this.committed);
  }

  entries(): Array<[string, string]> {
    return this.keys().map((key) => [key, this.get(key)!]);
  }

  toMap(): Map<string, string> {
    return new Map(this.entries());
  }

  put(key: string, value: string): Promise<void> {
    return this.putList([[key, value]]);
  }

  putAll(items: BoxEntries<string>): Promise<void> {
    return this.putList(entriesOf(items));
  }

  private putList(list: ReadonlyArray<readonly [string, string]>): Promise<void> {
    return this.pending.write(list, (onCommit) => this.log.put(list, onCommit), this.land);
  }

  /**
   * Runs `change` on the latest value of `key`, the writes issued before included, and issues
   * its result as the next write of the box. Resolves once that write is in the log.
   */
  async update(key: string, change: TextChange): Promise<void> {
    // Runs before the first await, so nothing can come between the read and the write.
    const next = change(this.get(key));
    if (next === undefined) return;
    await (next === null ? this.delete(key) : this.put(key, next));
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    return this.pending.writeDeletion(this.log, keys, this.land);
  }

  clear(): Promise<void> {
    return this.pending.writeClear(this.log, this.committed, this.land);
  }

  /** Resolves once everything written before is on the disk (not only handed to the system). */
  flush(): Promise<void> {
    return this.log.flush();
  }

  compact(): Promise<void> {
    return this.log.compact();
  }

  close(): Promise<void> {
    return this.log.close();
  }

  private readonly land = (frame: CommittedFrame): void => {
    if (typeof frame.value === 'string') this.committed.set(frame.key, frame.value);
    else this.committed.delete(frame.key);
  };
}
