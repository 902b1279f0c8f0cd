import type { FileDirectory } from '../../platform/files/files';
import { BoxLog, type BoxOpenOptions, type StagedWrites } from './box-log';
import { BoxFormatError } from './frame';
import { PendingWrites } from './pending-writes';
import { entriesOf, type BoxEntries } from './text-box';

/**
 * A lazy box of bytes: memory holds only each key's frame position; `get` reads the frame from
 * the file, checks it and decrypts it. Readers see a write from the moment it is issued (a value
 * on its way is answered from memory); its promise resolves once it is in the log, and a write
 * that fails is taken back out. Writes reach the log in the order they were issued.
 */
export class LazyBytesBox {
  private readonly pending = new PendingWrites<Uint8Array>();

  private constructor(private readonly log: BoxLog) {}

  static async open(
    dir: FileDirectory,
    name: string,
    options: BoxOpenOptions = {},
  ): Promise<LazyBytesBox> {
    const { log } = await BoxLog.open(dir, name, options, false);
    return new LazyBytesBox(log);
  }

  get name(): string {
    return this.log.name;
  }

  get persistent(): boolean {
    return this.log.persistent;
  }

  get size(): number {
    return this.keys().length;
  }

  /** Bytes of the log file that hold frames. */
  get logSize(): number {
    return this.log.size;
  }

  containsKey(key: string): boolean {
    return this.pending.contains(key, this.log.entries);
  }

  keys(): string[] {
    return this.pending.visibleKeys(this.log.entries);
  }

  async get(key: string): Promise<Uint8Array | undefined> {
    if (this.pending.has(key)) return this.pending.latest(key)?.slice() ?? undefined;
    const value = await this.log.read(key);
    if (value === undefined || value instanceof Uint8Array) return value;
    throw new BoxFormatError(`Box „${this.name}“ enthält unter einem Schlüssel Text statt Bytes`);
  }

  put(key: string, value: Uint8Array): Promise<void> {
    return this.putList([[key, value]]);
  }

  putAll(items: BoxEntries<Uint8Array>): Promise<void> {
    return this.putList(entriesOf(items));
  }

  private putList(list: ReadonlyArray<readonly [string, Uint8Array]>): Promise<void> {
    return this.pending.write(list, (onCommit) => this.log.put(list, onCommit));
  }

  /**
   * Writes of frames staged where the file lives, or null where it cannot take them (see
   * `BoxLog.staged`). Their keys become visible once they are in the log: the page never holds
   * their values.
   */
  get staged(): StagedWrites | null {
    return this.log.staged;
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    return this.pending.writeDeletion(this.log, keys);
  }

  /** Deletes in one write every key for which `test` is true. */
  deleteWhere(test: (key: string) => boolean): Promise<void> {
    return this.deleteAll(this.keys().filter(test));
  }

  clear(): Promise<void> {
    return this.pending.writeClear(this.log, this.log.entries);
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
}
