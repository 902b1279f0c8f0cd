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

  /** True when a change of `key` is waiting; `latest` is then its value. */
  has(key: FrameKey): boolean {
    return this.byKey.has(key);
  }

  /** The newest waiting change of `key`: a value, null for a deletion, undefined for none. */
  latest(key: FrameKey): V | null | undefined {
    const changes = this.byKey.get(key);
    return changes ? changes[changes.length - 1]!.value : undefined;
  }

  /** What readers see of `key`: its newest waiting change, else what `stored` holds. */
  valueOf(key: FrameKey, stored: ReadonlyMap<FrameKey, V>): V | undefined {
    return this.has(key) ? (this.latest(key) ?? undefined) : stored.get(key);
  }

  /** Whether readers see a value under `key`, the log holding the keys in `stored`. */
  contains(key: FrameKey, stored: ReadonlyMap<FrameKey, unknown>): boolean {
    return this.has(key) ? this.latest(key) !== null : stored.has(key);
  }

  /** The text keys readers see: those in `stored`, with the waiting changes laid over them. */
  visibleKeys(stored: ReadonlyMap<FrameKey, unknown>): string[] {
    const keys = [...stored.keys()].filter((key): key is string => typeof key === 'string');
    if (this.byKey.size === 0) return keys;
    const seen = keys.filter((key) => this.latest(key) !== null);
    for (const key of this.byKey.keys()) {
      if (typeof key === 'string' && !stored.has(key) && this.latest(key) !== null) seen.push(key);
    }
    return seen;
  }

  /** Issues one write deleting every key of `log`: those in `stored` and those on their way. */
  writeClear(
    log: Pick<BoxLog, 'delete'>,
    stored: ReadonlyMap<FrameKey, unknown>,
    landed?: (frame: CommittedFrame) => void,
  ): Promise<void> {
    const all = new Set([...stored.keys(), ...this.byKey.keys()]);
    return this.write(
      [...all].map((key) => [key, null] as const),
      (onCommit) => log.delete('all', onCommit),
      landed,
    );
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
    };
    for (const [key, value] of items) {
      // A key named twice in one write: its last value is what lands.
      drop(key);
      const change: PendingChange<V> = { value };
      own.set(key, change);
      let changes = this.byKey.get(key);
      if (!changes) this.byKey.set(key, (changes = []));
      changes.push(change);
    }
    const onCommit = (frame: CommittedFrame): void => {
      landed(frame);
      drop(frame.key);
    };
    // A deletion of a key that was gone by the time the log reached it wrote no frame: its
    // change ends here, as does every change of a failed write.
    return send(onCommit).finally(() => {
      for (const key of [...own.keys()]) drop(key);
    });
  }
}
