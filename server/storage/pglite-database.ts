// The embedded Postgres (PGlite, WebAssembly): one connection in this process, data in a folder
// or in memory. A folder is for one process at a time: a second one would corrupt it.
import { PGlite } from '@electric-sql/pglite';
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import type { Database, SqlValue } from './database';

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the folder for this process; fails while another live process holds it. */
function lockFolder(dataDir: string): () => void {
  const file = path.join(dataDir, 'tenant-backend.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx', 0o600);
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(file, 'utf8'));
      if (Number.isInteger(holder) && processAlive(holder)) {
        throw new Error(
          `The data folder ${dataDir} is in use by process ${holder}: PGlite serves one process. ` +
            'Several processes share data through a Postgres server (DATABASE_URL).',
        );
      }
      // Left by a process that has ended.
      rmSync(file, { force: true });
    }
  }
  throw new Error(`Could not lock the data folder ${dataDir}`);
}

/** Opens PGlite in `dataDir` (created when missing), or in memory when `dataDir` is absent. */
export async function openPglite(dataDir?: string): Promise<Database> {
  const unlock = dataDir !== undefined ? lockFolder(dataDir) : () => undefined;
  let pg: PGlite;
  try {
    pg = await PGlite.create(dataDir !== undefined ? { dataDir } : {});
  } catch (error) {
    unlock();
    throw error;
  }
  const query = async <T>(text: string, params?: readonly SqlValue[]) =>
    (await pg.query<T>(text, params ? [...params] : [])).rows;
  return {
    kind: 'pglite',
    query,
    transaction: (work) =>
      pg.transaction((tx) =>
        work({
          query: async <T>(text: string, params?: readonly SqlValue[]) =>
            (await tx.query<T>(text, params ? [...params] : [])).rows,
          script: async (text) => {
            await tx.exec(text);
          },
        }),
      ),
    close: async () => {
      try {
        await pg.close();
      } finally {
        unlock();
      }
    },
  };
}
