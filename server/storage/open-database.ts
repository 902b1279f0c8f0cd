// Opens the tenant's database as configured and brings its schema up to date.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { deferredDatabase, type Database } from './database';
import { migrate } from './migrations';
import { openPglite } from './pglite-database';
import { openPostgres } from './postgres-database';

export type StorageConfig =
  /** A Postgres server (DATABASE_URL): several processes may share it. */
  | { readonly databaseUrl: string; readonly maxConnections?: number }
  /** PGlite with its files in this folder. */
  | { readonly pgliteDir: string }
  /** PGlite in memory: gone when the process ends (tests). */
  | { readonly memory: true };

/** DATABASE_URL when set, else PGlite in `<dataDir>/pgdata`. */
export function storageConfigFromEnv(dataDir: string, env = process.env): StorageConfig {
  const url = env.DATABASE_URL?.trim();
  return url ? { databaseUrl: url } : { pgliteDir: path.join(dataDir, 'pgdata') };
}

async function openRaw(config: StorageConfig): Promise<Database> {
  if ('databaseUrl' in config) {
    return openPostgres(config.databaseUrl, {
      ...(config.maxConnections !== undefined ? { maxConnections: config.maxConnections } : {}),
    });
  }
  if ('pgliteDir' in config) {
    mkdirSync(config.pgliteDir, { recursive: true, mode: 0o700 });
    return openPglite(config.pgliteDir);
  }
  return openPglite();
}

/** Opens and migrates; fails when the database cannot be reached or a migration fails. */
export async function openDatabase(config: StorageConfig): Promise<Database> {
  const db = await openRaw(config);
  try {
    await migrate(db);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

/** The same, usable at once: calls wait until it is open (a start-up awaits `ready`). */
export function openDatabaseNow(config: StorageConfig): { db: Database; ready: Promise<void> } {
  const opening = openDatabase(config);
  const kind = 'databaseUrl' in config ? 'postgres' : 'pglite';
  return { db: deferredDatabase(kind, opening), ready: opening.then(() => undefined) };
}
