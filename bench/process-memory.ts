import { readdirSync, readFileSync } from 'node:fs';

/** The processes of the system: pid → parent pid, read from /proc. */
function parents(): Map<number, number> {
  const out = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    try {
      // The command in parentheses may hold spaces; the fields after it are plain.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      out.set(pid, ppid);
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

function cmdline(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
}

function rssBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
    return kb === undefined ? 0 : Number(kb) * 1024;
  } catch {
    return 0;
  }
}

/**
 * The resident memory of a Chromium: the sum of the RSS of its browser process (found by its
 * profile directory) and of every process below it (zygotes, renderers, GPU and utility
 * processes). The photos' bytes and decodes live outside the JS heap, so the heap says little.
 */
export class ChromiumMemory {
  private constructor(private readonly root: number) {}

  static of(userDataDir: string): ChromiumMemory {
    const tree = parents();
    const flag = `--user-data-dir=${userDataDir}`;
    const browsers = [...tree.keys()].filter((pid) => cmdline(pid).split('\0').includes(flag));
    // The browser process is the one whose parent is not itself a process with that profile.
    const root = browsers.find((pid) => !browsers.includes(tree.get(pid) ?? -1));
    if (root === undefined) throw new Error(`No Chromium with profile ${userDataDir}`);
    return new ChromiumMemory(root);
  }

  /** RSS of the whole process tree now, in bytes. */
  now(): number {
    const tree = parents();
    const inTree = new Set([this.root]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const [pid, ppid] of tree) {
        if (!inTree.has(pid) && inTree.has(ppid)) {
          inTree.add(pid);
          grew = true;
        }
      }
    }
    let sum = 0;
    for (const pid of inTree) sum += rssBytes(pid);
    return sum;
  }

  /** The highest RSS seen while `run` runs, sampled every `everyMs`, and its answer. */
  async peakDuring<T>(run: () => Promise<T>, everyMs = 25): Promise<{ peak: number; value: T }> {
    let peak = this.now();
    const timer = setInterval(() => {
      peak = Math.max(peak, this.now());
    }, everyMs);
    try {
      const value = await run();
      peak = Math.max(peak, this.now());
      return { peak, value };
    } finally {
      clearInterval(timer);
    }
  }
}
