import type { BoxLog, CommittedFrame } from './box-log';
import type { FrameKey } from './frame';

/** One key's change as issued: the new value, or null for a deletion. */
interface PendingChange<V> {
  readonly value: V | null;
}

/**
 * What a box's readers see while writes are on their way to the log: per key the changes issued
 * and not yet in the file, newest last. A key's value is its newest change, or what the log
 * holds when none is waiting. A write that lands moves its changes into the log; one that fails
 * is taken out again, and the key falls back to the changes before it (or the log).
 */
export class PendingWrites<V> {
  private readonly byKey = new Map<FrameKey, Array<PendingChange<V>>>();

  constructor(
    /** Told whenever what readers see of a key may have changed. */
    private readonly changed: (key: FrameKey) => void = () => undefined,
  ) {}

  /** True when a change of `key` is waiting; `latest` is then its value. */
  has(key: FrameKey): boolean {
    return this.byKey.has(key);
  }

  /** The newest waiting change of `key`: a value, null for a deletion, undefined for none. */
  latest(key: FrameKey): V | null | undefined {
    const changes = this.byKey.get(key);
    return changes ? changes[changes.length - 1]!.value : undefined;
  }

  /** Keys with a waiting change, in the order they first got one. */
  keys(): IterableIterator<FrameKey> {
    return this.byKey.keys();
  }

  get empty(): boolean {
    return this.byKey.size === 0;
  }

  /** Issues one write deleting each of `keys` (named once however often listed) from `log`. */
  writeDeletion(
    log: Pick<BoxLog, 'delete'>,
    keys: Iterable<string>,
    landed?: (frame: CommittedFrame) => void,
  ): Promise<void> {
    const listed = [...new Set(keys)];
    return this.write(
      listed.map((key) => [key, null] as const),
      (onCommit) => log.delete(listed, onCommit),
      landed,
    );
  }

  /**
   * Records a write of `items` (null deletes) the moment it is issued, and hands it to the log
   * with `send`. `landed` is told of each frame once it is in the log, before its change stops
   * waiting; once the write has settled, whatever of it did not land is taken back.
   */
  write(
    items: ReadonlyArray<readonly [FrameKey, V | null]>,
    send: (onCommit: (frame: CommittedFrame) => void) => Promise<void>,
    landed: (frame: CommittedFrame) => void = () => undefined,
  ): Promise<void> {
    const own = new Map<FrameKey, PendingChange<V>>();
    const drop = (key: FrameKey): void => {
      const change = own.get(key);
      if (!change) return;
      own.delete(key);
      const changes = this.byKey.get(key);
      if (!changes) return;
      const at = changes.indexOf(change);
      if (at >= 0) changes.splice(at, 1);
      if (changes.length === 0) this.byKey.delete(key);
      this.changed(key);
    };
    for (const [key, value] of items) {
      // A key named twice in one write: its last value is what lands.
      drop(key);
      const change: PendingChange<V> = { value };
      own.set(key, change);
      let changes = this.byKey.get(key);
      if (!changes) this.byKey.set(key, (changes = []));
      changes.push(change);
      this.changed(key);
    }
    const onCommit = (frame: CommittedFrame): void => {
      landed(frame);
      if (own.has(frame.key)) drop(frame.key);
      else this.changed(frame.key);
    };
    // A deletion of a key that was gone by the time the log reached it wrote no frame: its
    // change ends here, as does every change of a failed write.
    return send(onCommit).finally(() => {
      for (const key of [...own.keys()]) drop(key);
    });
  }
}
