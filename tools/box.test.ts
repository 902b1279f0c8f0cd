import { execFile } from 'node:child_process';
import { appendFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { NodeFileDirectory } from '../src/platform/files/node';
import { encodeBase64Url } from '../src/base/base64url';
import { tempFolder } from '../src/core/storage/testing/box-test-support';
import { openLazyBytesBox, openTextBox } from '../src/core/storage/open-box';
import { main } from './box';

const KEY = new Uint8Array(32).map((_, i) => i * 7 + 1);
const KEY_TEXT = encodeBase64Url(KEY);

async function run(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(
    args,
    (line) => out.push(line),
    (line) => err.push(line),
  );
  return {
    code,
    records: out.map((line) => JSON.parse(line) as Record<string, unknown>),
    out,
    err,
  };
}

async function encryptedBox(): Promise<string> {
  const folder = await tempFolder();
  const box = await openTextBox(new NodeFileDirectory(folder), 'trips', KEY);
  await box.put('ABC123', '{"name":"Island"}');
  await box.put('active', 'ABC123');
  await box.delete('active');
  await box.close();
  return path.join(folder, 'trips.hive');
}

describe('box inspect', () => {
  it('with the key: decrypts every frame and sums up what a box would read', async () => {
    const file = await encryptedBox();
    const { code, records, out } = await run(['inspect', file, '--key', KEY_TEXT]);
    expect(code).toBe(0);
    expect(records.slice(0, 3)).toEqual([
      expect.objectContaining({
        offset: 0,
        key: 'ABC123',
        checksum: true,
        valueType: 'text',
        value: '{"name":"Island"}',
        valueLength: 17,
      }),
      expect.objectContaining({
        key: 'active',
        checksum: true,
        valueType: 'text',
        value: 'ABC123',
      }),
      expect.objectContaining({ key: 'active', checksum: true, deleted: true }),
    ]);
    expect(records[3]).toMatchObject({
      summary: true,
      frames: 3,
      checksumFailures: 0,
      liveKeys: 1,
      deletions: 1,
      tail: null,
    });
    expect(out.join('\n')).not.toContain(KEY_TEXT);
  });

  it('without the key: shows keys and lengths, flags the checksums and reveals no value', async () => {
    const file = await encryptedBox();
    const { records, out } = await run(['inspect', file]);
    expect(records.slice(0, 3).map((r) => [r.key, r.checksum, r.value])).toEqual([
      ['ABC123', false, undefined],
      ['active', false, undefined],
      ['active', false, undefined],
    ]);
    expect(records[0]).toMatchObject({ storedLength: 48 });
    expect(records[3]).toMatchObject({
      frames: 3,
      checksumFailures: 3,
      readableFrames: 0,
      liveKeys: 0,
    });
    expect(out.join('\n')).not.toContain('Island');
  });

  it('reports bytes as a preview and a torn tail in the summary', async () => {
    const folder = await tempFolder();
    const box = await openLazyBytesBox(new NodeFileDirectory(folder), 'tiles');
    await box.put('10/1/2', new Uint8Array(40).fill(0xab));
    await box.close();
    const file = path.join(folder, 'tiles.hive');
    await appendFile(file, Buffer.from([99, 0, 0, 0, 1, 2]));
    const { records } = await run(['inspect', file]);
    expect(records[0]).toMatchObject({
      key: '10/1/2',
      checksum: true,
      valueType: 'bytes',
      valueLength: 40,
      valueHex: 'ab'.repeat(32),
      valueTruncated: true,
    });
    expect(records[1]).toMatchObject({
      summary: true,
      frames: 1,
      liveKeys: 1,
      tail: { offset: 61, reason: 'Frame reicht über das Dateiende hinaus' },
    });
  });

  it.each([
    [['inspect'], 2],
    [['list', 'x.hive'], 2],
    [['inspect', 'x.hive', '--key'], 2],
    [['inspect', 'x.hive', '--key', 'kein*schlüssel'], 2],
    [['inspect', '/nonexistent/x.hive'], 1],
  ])('refuses %j with exit code %i and without echoing a key', async (args, expected) => {
    const { code, err } = await run(args);
    expect(code).toBe(expected);
    expect(err.join('\n')).not.toContain('kein*schlüssel');
  });

  it('runs as the npm script entry', async () => {
    const file = await encryptedBox();
    const tsx = path.resolve('node_modules/.bin/tsx');
    const { stdout } = await promisify(execFile)(tsx, [
      'tools/box.ts',
      'inspect',
      file,
      '--key',
      KEY_TEXT,
    ]);
    const lines = stdout.trim().split('\n');
    expect(lines).toHaveLength(4);
    expect(JSON.parse(lines[0]!)).toMatchObject({ key: 'ABC123', value: '{"name":"Island"}' });
  });
});
