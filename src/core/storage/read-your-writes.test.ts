/*
 * Exercises text and lazy boxes while their writes are still on the way, using fake directories
 * that delay writes, fail chosen ones or simulate a power cut. The tests issue writes without
 * awaiting them, check what readers see at once, then let the writes settle and check again. Where
 * the disk matters, a second box opened on the same directory, or on its state after the cut,
 * shows what really arrived.
 */
import { describe, expect, it } from 'vitest';
import { LazyBytesBox } from './lazy-bytes-box';
import { TextBox } from './text-box';
import { FaultyDirectory } from './testing/box-test-support';
import { CrashingDirectory, SlowDirectory } from '../../platform/files/fake';

/**
 * Latin-1 maps each byte to one character, so an ASCII marker is found even between binary frame
 * bytes.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/** Writes whose bytes hold `marker` fail; the rest take 2 ms. */
function failingOn(marker: string) {
  return new FaultyDirectory(new SlowDirectory(2), {
    write: (_name, _offset, data) => (text(data).includes(marker) ? 0 : null),
  });
}

describe('read-your-writes boxes', () => {
  it('a text box shows writes when issued and takes a failed one back out', async () => {
    const box = await TextBox.open(failingOn('BAD'), 'notes');
    await box.putAll({ a: '1', b: '2' });
    // None of the three is awaited before the map is read, so the first expectation sees only
    // issued changes: a is BAD and b is gone. Once a's write fails, a falls back to the stored 1,
    // while the deletion of b and the put of c stand.
    const writes = [box.put('a', 'BAD'), box.delete('b'), box.put('c', '3')];
    expect(box.toMap()).toEqual(
      new Map([
        ['a', 'BAD'],
        ['c', '3'],
      ]),
    );
    const settled = await Promise.allSettled(writes);
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(box.toMap()).toEqual(
      new Map([
        ['a', '1'],
        ['c', '3'],
      ]),
    );
    await box.close();
  });

  it('a lazy box takes a failed put back out; the writes after it still land', async () => {
    const box = await LazyBytesBox.open(failingOn('BAD'), 'blobs');
    await box.putAll({ p: new Uint8Array([1]), q: new Uint8Array([2]) });
    const failing = box.put('p', new TextEncoder().encode('BAD'));
    const deleting = box.delete('q');
    expect(await box.get('p')).toEqual(new TextEncoder().encode('BAD'));
    await expect(failing).rejects.toThrow();
    await deleting;
    expect(await box.get('p')).toEqual(new Uint8Array([1]));
    expect(box.keys()).toEqual(['p']);
    await box.close();
  });

  it('a lazy box answers a value on its way from memory and hides a deletion at once', async () => {
    const dir = new SlowDirectory(3);
    const box = await LazyBytesBox.open(dir, 'blobs');
    const putting = box.put('a', new Uint8Array([7]));
    expect(box.containsKey('a')).toBe(true);
    expect(await box.get('a')).toEqual(new Uint8Array([7]));
    const deleting = box.deleteWhere((key) => key === 'a');
    expect(box.containsKey('a')).toBe(false);
    expect(await box.get('a')).toBeUndefined();
    // Key a now has had three changes issued in a row: 7, deletion, 8. Readers must follow the
    // newest, and the reopened box must find 8, so the log has to keep the order of issue.
    const again = box.put('a', new Uint8Array([8]));
    expect(box.keys()).toEqual(['a']);
    await Promise.all([putting, deleting, again]);
    await box.close();
    const reopened = await LazyBytesBox.open(dir, 'blobs');
    expect(await reopened.get('a')).toEqual(new Uint8Array([8]));
    await reopened.close();
  });

  it('updates of one key run one after another on the latest value, on the disk too', async () => {
    const dir = new SlowDirectory(2);
    const box = await TextBox.open(dir, 'counts');
    const bump = (n: string | undefined) => String(Number(n ?? '0') + 1);
    // The starts are spread over 0 to 4 ms while a write takes 2 ms, so updates arrive while
    // others are in flight. Two updates reading the same number would leave the count below 20.
    const updates = Array.from({ length: 20 }, (_, i) =>
      new Promise((resolve) => setTimeout(resolve, i % 5)).then(() => box.update('n', bump)),
    );
    await Promise.all(updates);
    expect(box.get('n')).toBe('20');
    await box.update('n', () => null);
    await box.update('n', () => undefined);
    expect(box.containsKey('n')).toBe(false);
    await box.put('m', 'x');
    await box.close();
    const reopened = await TextBox.open(dir, 'counts');
    expect(reopened.toMap()).toEqual(new Map([['m', 'x']]));
    await reopened.close();
  });

  it('flush puts what was written before it on the disk, so a power cut keeps it', async () => {
    const dir = new CrashingDirectory();
    const box = await TextBox.open(dir, 'notes');
    await box.put('a', '1');
    const lost = await TextBox.open(dir.afterPowerCut(), 'notes');
    expect(lost.toMap()).toEqual(new Map());
    // Left unawaited on purpose: flush has to cover a write that was merely issued before it.
    void box.put('b', '2');
    await box.flush();
    const kept = await TextBox.open(dir.afterPowerCut(), 'notes');
    expect(kept.toMap()).toEqual(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
    // With nothing written since the last flush, another one must not touch the directory.
    const steps = dir.steps;
    await box.flush();
    expect(dir.steps).toBe(steps);
    await Promise.all([box.close(), lost.close(), kept.close()]);
  });
});
