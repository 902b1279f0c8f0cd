import type {
  FileDirectory,
  FileHandle,
  LogOpenRequest,
  OpenedLog,
} from '../../platform/files/files';
import { scanLog } from './frame-scanner';

const LOCK_TEXT = '{"isolated":false}';
const LOCK_CONTENT = new TextEncoder().encode(LOCK_TEXT);
const ignore = (): void => undefined;

/**
 * The file steps of opening a box, in order: take the lock file and rewrite it (flushed) unless it
 * holds what it would be rewritten to (the usual start: no write to wait for), settle
 * an interrupted compaction, open the log and scan it. One piece of code for every adapter: the
 * OPFS worker runs it next to the files in one request, the engine runs it otherwise.
 */
export async function openLogFiles(
  dir: FileDirectory,
  request: LogOpenRequest,
): Promise<OpenedLog> {
  const lock = await dir.openExclusive(request.lock);
  let log: FileHandle | null = null;
  try {
    const size = await lock.size();
    const lockText =
      size > 0 && size < 4096 ? new TextDecoder().decode(await lock.read(0, size)) : null;
    if (lockText !== LOCK_TEXT) {
      await lock.write(0, LOCK_CONTENT);
      await lock.truncate(LOCK_CONTENT.length);
      await lock.flush();
    }
    if (!request.scan) return { lock, lockText, log: null, scan: null };
    await recoverCompaction(dir, request);
    log = await dir.open(request.log, { create: true });
    const scan = log.scanFrames
      ? await log.scanFrames(request.scan)
      : await scanLog(log, await log.size(), request.scan);
    return { lock, lockText, log, scan };
  } catch (error) {
    await log?.close().catch(ignore);
    await lock.close().catch(ignore);
    throw error;
  }
}

/**
 * A log next to a compaction file means the copy may be incomplete: the log wins. A compaction
 * file alone means the copy was complete and only the rename was cut short.
 */
async function recoverCompaction(dir: FileDirectory, request: LogOpenRequest): Promise<void> {
  // Asked together: each is a round trip to the file system.
  const [log, compaction] = await Promise.all([
    dir.exists(request.log),
    dir.exists(request.compaction),
  ]);
  if (log) {
    if (compaction) await dir.delete(request.compaction);
  } else if (compaction) {
    await dir.rename(request.compaction, request.log);
  }
}
