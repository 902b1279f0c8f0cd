// One way into the tenant's Postgres, embedded (PGlite) or a server: parameterised queries and
// transactions. SQL text is always fixed in the code; values from outside travel as parameters.

/** A value a query parameter may take. */
export type SqlValue = string | number | boolean | null | Date;

export type Row = Record<string, unknown>;

export interface Queryable {
  /** Runs one statement with $1, $2, … bound to `params`; resolves with its rows. */
  query<T extends Row = Row>(text: string, params?: readonly SqlValue[]): Promise<T[]>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * Queries inside must go through `tx`, not through the database itself.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface Transaction extends Queryable {
  /** Several statements without parameters: fixed scripts of the code only (migrations). */
  script(text: string): Promise<void>;
}

/**
 * A database that can be used at once while it is still opening (and migrating): every call
 * waits for `opening` first. A failed opening fails every call with its error.
 */
export function deferredDatabase(kind: Database['kind'], opening: Promise<Database>): Database {
  // Callers that never query still must not see an unhandled rejection.
  opening.catch(() => undefined);
  return {
    kind,
    query: async (text, params) => (await opening).query(text, params),
    transaction: async (work) => (await opening).transaction(work),
    close: async () => {
      const db = await opening.catch(() => undefined);
      await db?.close();
    },
  };
}
