import { debugLog } from '../../../base/debug-log';
import type { Clock } from '../../../core/time/clock';
import type { FileDirectory } from '../../../platform/files/files';
import { decodeNotice, type Notice } from '../domain/notice';

/** The inbox file in the app's private support directory: one notice per line. */
export const pendingInboxFile = 'pending_notices.jsonl';

const newline = 0x0a;

const movedFile = /^pending_notices\.jsonl\.(\d+)$/;

/** One inbox file taken over by a drain. */
export interface DrainedFile {
  readonly name: string;
  readonly notices: Notice[];
  /** Left behind by an earlier drain that did not finish. */
  readonly leftover: boolean;
}

/**
 * The pending inbox: the background handler appends notices, the app drains them. A drain takes
 * the file over by moving it to a name of its own, so new messages start a fresh file; the moved
 * file is deleted only once its notices are stored, and a moved file that an interrupted drain
 * left behind is taken up by the next one. Drains never overlap.
 */
export class PendingNoticeInbox {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly directory: () => Promise<FileDirectory>,
    private readonly clock: Clock,
  ) {}

  /**
   * Appends the notice as one line; resolves once the line is on the disk. Appends in one context
   * run one after the other, so two messages arriving together never write over each other.
   */
  append(notice: Notice): Promise<void> {
    return this.queued(() => this.appendNow(notice));
  }

  private async appendNow(notice: Notice): Promise<void> {
    const dir = await this.directory();
    const text = JSON.stringify(notice.toJson()) + '\n';
    const file = await dir.open(pendingInboxFile, { create: true });
    try {
      const size = await file.size();
      // A worker killed mid-append leaves a line without its end: the new line starts afresh,
      // or the import would read both as one damaged line.
      const torn = size > 0 && (await file.read(size - 1, 1))[0] !== newline;
      await file.write(size, new TextEncoder().encode(torn ? '\n' + text : text));
      await file.flush();
    } finally {
      await file.close();
    }
  }

  /**
   * Hands every inbox file to `store`, oldest first, and deletes each file once `store` has
   * resolved for it. A failing `store` leaves its file for the next drain.
   */
  drain(store: (file: DrainedFile) => Promise<void>): Promise<void> {
    return this.queued(() => this.drainNow(store));
  }

  private queued(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async drainNow(store: (file: DrainedFile) => Promise<void>): Promise<void> {
    const dir = await this.directory();
    const names = await dir.list();
    const leftovers = names
      .map((name) => ({ name, stamp: movedFile.exec(name)?.[1] }))
      .filter((f): f is { name: string; stamp: string } => f.stamp !== undefined)
      .sort((a, b) => compareStamps(a.stamp, b.stamp))
      .map((f) => f.name);
    const files = leftovers.map((name) => ({ name, leftover: true }));
    if (names.includes(pendingInboxFile)) {
      const name = uniqueName(this.clock.now(), names);
      try {
        await dir.rename(pendingInboxFile, name);
        files.push({ name, leftover: false });
      } catch (error) {
        // The background handler is writing it right now: it waits for the next drain.
        debugLog(`Posteingang gerade in Arbeit, später: ${String(error)}`);
      }
    }
    for (const { name, leftover } of files) {
      const notices = parseLines(await readText(dir, name), this.clock.now(), name);
      await store({ name, notices, leftover });
      await dir.delete(name);
    }
  }
}

function compareStamps(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** The inbox name + "." + the time in microseconds, made unique among the names present. */
function uniqueName(now: Date, names: readonly string[]): string {
  let micros = BigInt(now.getTime()) * 1000n;
  while (names.includes(`${pendingInboxFile}.${micros}`)) micros += 1n;
  return `${pendingInboxFile}.${micros}`;
}

async function readText(dir: FileDirectory, name: string): Promise<string> {
  const file = await dir.open(name);
  try {
    return new TextDecoder().decode(await file.read(0, await file.size()));
  } finally {
    await file.close();
  }
}

/**
 * The notices of the complete lines, in file order. A line that is no notice (a truncated last
 * line, a damaged one) is dropped and noted: it must not hold back the lines around it.
 */
export function parseLines(text: string, now: Date, source = pendingInboxFile): Notice[] {
  const notices: Notice[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    try {
      notices.push(decodeNotice(line, now));
    } catch (error) {
      debugLog(`Zeile in ${source} ist keine Nachricht, verworfen: ${String(error)}`);
    }
  }
  return notices;
}
