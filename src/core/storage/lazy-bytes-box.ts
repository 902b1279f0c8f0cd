import type { FileDirectory } from '../../platform/files/files';
import { BoxLog, type BoxOpenOptions } from './box-log';
import { BoxFormatError } from './frame';
import { entriesOf, type BoxEntries } from './text-box';

const ignore = (): void => undefined;

/**
 * A lazy box of bytes: memory holds only each key's frame position; `get` reads the frame from
 * the file, checks it and decrypts it.
 */
export class LazyBytesBox {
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
    return this.log.entries.has(key);
  }

  keys(): string[] {
    return [...this.log.entries.keys()].filter((key): key is string => typeof key === 'string');
  }

  async get(key: string): Promise<Uint8Array | undefined> {
    const value = await this.log.read(key);
    if (value === undefined || value instanceof Uint8Array) return value;
    throw new BoxFormatError(`Box „${this.name}“ enthält unter einem Schlüssel Text statt Bytes`);
  }

  put(key: string, value: Uint8Array): Promise<void> {
    return this.log.put([[key, value]], ignore);
  }

  putAll(items: BoxEntries<Uint8Array>): Promise<void> {
    return this.log.put(entriesOf(items), ignore);
  }

  delete(key: string): Promise<void> {
    return this.log.delete([key], ignore);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    return this.log.delete(keys, ignore);
  }

  /** Deletes in one write every key for which `test` is true. */
  deleteWhere(test: (key: string) => boolean): Promise<void> {
    return this.log.delete(test, ignore);
  }

  clear(): Promise<void> {
    return this.log.delete('all', ignore);
  }

  compact(): Promise<void> {
    return this.log.compact();
  }

  close(): Promise<void> {
    return this.log.close();
  }
}
