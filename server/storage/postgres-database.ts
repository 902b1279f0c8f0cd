// A Postgres server through a pool of connections (the `postgres` client), shared by every
// server process that is given the same DATABASE_URL.
import postgres from 'postgres';
import type { Database, Row, SqlValue, Transaction } from './database';

export interface PostgresOptions {
  /** Connections of this process at most. */
  readonly maxConnections?: number;
}

export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Database> {
  const sql = postgres(url, {
    max: options.maxConnections ?? 10,
    // Notices (e.g. "relation already exists, skipping") are not worth a log line.
    onnotice: () => undefined,
    connect_timeout: 10,
  });
  // Fail at start, not at the first request, when the server cannot be reached.
  await sql`select 1`;
  const run = async <T extends Row>(
    on: postgres.Sql | postgres.TransactionSql,
    text: string,
    params?: readonly SqlValue[],
  ): Promise<T[]> => [...(await on.unsafe(text, params ? [...params] : []))] as unknown as T[];
  return {
    kind: 'postgres',
    query: (text, params) => run(sql, text, params),
    transaction: async (work) =>
      (await sql.begin(async (tx) => {
        const handle: Transaction = {
          query: (text, params) => run(tx, text, params),
          script: async (text) => {
            await tx.unsafe(text);
          },
        };
        return work(handle);
      })) as Awaited<ReturnType<typeof work>>,
    close: () => sql.end({ timeout: 5 }),
  };
}
