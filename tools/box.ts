// Box log inspector: `npm run box -- inspect <log file> [--key <base64url key>]`.
// Prints one JSON line per frame and a summary line. It only reads the file (no lock, no repair)
// and never prints the key.
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { decodeBase64Url } from '../src/base/base64url';
import { BoxCipher } from '../src/core/storage/box-cipher';
import {
  checksumMatches,
  decodeValue,
  frameLayout,
  MIN_FRAME_LENGTH,
  readU32,
  type FrameKey,
} from '../src/core/storage/frame';

const USAGE = 'Aufruf: npm run box -- inspect <Logdatei> [--key <Schlüssel in Base64url>]';
const PREVIEW_BYTES = 32;

type Write = (line: string) => void;

export async function main(args: string[], out: Write, err: Write): Promise<number> {
  const [command, file, ...rest] = args;
  if (command !== 'inspect' || !file || file.startsWith('--')) {
    err(USAGE);
    return 2;
  }
  let keyText: string | undefined;
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === '--key' && rest[i + 1] !== undefined) keyText = rest[++i];
    else {
      err(USAGE);
      return 2;
    }
  }
  let cipher: BoxCipher | null = null;
  if (keyText !== undefined) {
    try {
      cipher = await BoxCipher.create(decodeBase64Url(keyText));
    } catch (error) {
      // The message of these errors never quotes the key.
      err(`Ungültiger Schlüssel: ${error instanceof Error ? error.message : String(error)}`);
      return 2;
    }
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(file));
  } catch (error) {
    err(`Datei nicht lesbar: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  await inspect(bytes, cipher, (record) => out(JSON.stringify(record)));
  return 0;
}

/** Walks the frames by their length fields, reporting each, even past a failing checksum. */
export async function inspect(
  bytes: Uint8Array,
  cipher: BoxCipher | null,
  emit: (record: Record<string, unknown>) => void,
): Promise<void> {
  const crcInitial = cipher?.crcInitial ?? 0;
  const live = new Map<FrameKey, true>();
  let frames = 0;
  let failed = 0;
  let deletions = 0;
  // The box reads frames until the first one that does not verify.
  let readable = true;
  let readableFrames = 0;
  let tail: { offset: number; reason: string } | null = null;
  let offset = 0;
  while (offset < bytes.length) {
    const remaining = bytes.length - offset;
    const length = remaining >= 4 ? readU32(bytes, offset) : 0;
    if (remaining < 4 || length < MIN_FRAME_LENGTH || length > remaining) {
      tail = {
        offset,
        reason:
          remaining < 4
            ? 'unvollständiger Frame-Kopf'
            : length < MIN_FRAME_LENGTH
              ? 'ungültige Frame-Länge'
              : 'Frame reicht über das Dateiende hinaus',
      };
      break;
    }
    frames++;
    const checksum = checksumMatches(bytes, offset, length, crcInitial);
    if (!checksum) failed++;
    readable &&= checksum;
    const record: Record<string, unknown> = { offset, length, checksum };
    const layout = frameLayout(bytes, offset, length);
    if (typeof layout === 'string') {
      record.error = layout;
      readable = false;
    } else {
      record.key = layout.key;
      if (typeof layout.key === 'number') record.keyType = 'int';
      const stored = bytes.subarray(layout.valueStart, layout.valueEnd);
      if (stored.length === 0) {
        record.deleted = true;
        deletions++;
        if (readable) live.delete(layout.key);
      } else {
        Object.assign(record, await describeValue(stored, cipher));
        if (readable) live.set(layout.key, true);
      }
    }
    if (readable) readableFrames++;
    emit(record);
    offset += length;
  }
  emit({
    summary: true,
    size: bytes.length,
    frames,
    checksumFailures: failed,
    readableFrames,
    liveKeys: live.size,
    deletions,
    encrypted: cipher !== null,
    tail,
  });
}

async function describeValue(
  stored: Uint8Array,
  cipher: BoxCipher | null,
): Promise<Record<string, unknown>> {
  try {
    const value = decodeValue(cipher ? await cipher.decrypt(stored) : stored);
    if (typeof value === 'string') {
      return { valueType: 'text', valueLength: new TextEncoder().encode(value).length, value };
    }
    return {
      valueType: 'bytes',
      valueLength: value.length,
      valueHex: hex(value.subarray(0, PREVIEW_BYTES)),
      ...(value.length > PREVIEW_BYTES ? { valueTruncated: true } : {}),
    };
  } catch (error) {
    return {
      storedLength: stored.length,
      valueError: error instanceof Error ? error.message : String(error),
    };
  }
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(
    process.argv.slice(2),
    (line) => process.stdout.write(line + '\n'),
    (line) => process.stderr.write(line + '\n'),
  ).then((code) => {
    process.exitCode = code;
  });
}
