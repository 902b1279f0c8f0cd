// The embedded Postgres (PGlite, WebAssembly): one connection in this process, data in a folder
// or in memory.
import { PGlite } from '@electric-sql/pglite';
import type { Database, SqlValue } from './database';

/** Opens PGlite in `dataDir` (created when missing), or in memory when `dataDir` is absent. */
export async function openPglite(dataDir?: string): Promise<Database> {
  const pg = await PGlite.create(dataDir !== undefined ? { dataDir } : {});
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
    close: () => pg.close(),
  };
}
