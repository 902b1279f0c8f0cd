// Databases for tests: PGlite always, and a Postgres server when TEST_DATABASE_URL names one
// (each test store then gets a database of its own, dropped at the end).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import postgres from 'postgres';
import { afterAll, beforeAll, it } from 'vitest';
import { deferredDatabase, type Database } from './database';
import { openDatabase, type StorageConfig } from './open-database';
import { clearTenantData } from './clear';

export interface TestStore {
  /** Opens the same data as often as wanted (e.g. across a restart). */
  readonly config: StorageConfig;
  /** Removes the data. */
  dispose(): Promise<void>;
}

export interface StorageVariant {
  readonly name: 'pglite' | 'postgres';
  /** Why it cannot run here, or null. */
  readonly skip: string | null;
  create(): Promise<TestStore>;
}

/** The Postgres server of the tests: TEST_DATABASE_URL (`.ci/run` starts one). */
export function testDatabaseUrl(env = process.env): string | undefined {
  return env.TEST_DATABASE_URL?.trim() || undefined;
}

const pgliteVariant: StorageVariant = {
  name: 'pglite',
  skip: null,
  create: () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tenant-db-'));
    return Promise.resolve({
      config: { pgliteDir: dir },
      dispose: () => {
        rmSync(dir, { recursive: true, force: true });
        return Promise.resolve();
      },
    });
  },
};

function postgresVariant(url: string | undefined, required: boolean): StorageVariant {
  if (!url && required) {
    throw new Error('REQUIRE_TEST_DATABASE is set but TEST_DATABASE_URL names no server');
  }
  return {
    name: 'postgres',
    skip: url ? null : 'no Postgres server for the tests (set TEST_DATABASE_URL)',
    create: async () => {
      if (!url) throw new Error('TEST_DATABASE_URL is not set');
      // The name is ours (random hex), never outside input.
      const name = `tenant_test_${randomBytes(6).toString('hex')}`;
      const admin = postgres(url, { max: 1, onnotice: () => undefined });
      try {
        await admin.unsafe(`create database ${name}`);
      } finally {
        await admin.end();
      }
      const dbUrl = new URL(url);
      dbUrl.pathname = `/${name}`;
      return {
        config: { databaseUrl: dbUrl.href, maxConnections: 4 },
        dispose: async () => {
          const again = postgres(url, { max: 1, onnotice: () => undefined });
          try {
            await again.unsafe(`drop database if exists ${name} with (force)`);
          } finally {
            await again.end();
          }
        },
      };
    },
  };
}

/** PGlite, then the Postgres server (skipped when there is none, unless CI requires it). */
export function storageVariants(env = process.env): StorageVariant[] {
  return [pgliteVariant, postgresVariant(testDatabaseUrl(env), env.REQUIRE_TEST_DATABASE === '1')];
}

let shared: Promise<Database> | undefined;

/**
 * One in-memory PGlite per test worker (each one costs a second and 200 MB), emptied for every
 * caller: the tests of one file run one after another.
 */
export function freshSharedDatabase(): Database {
  shared ??= openDatabase({ memory: true });
  const opened = shared;
  const emptied = opened.then(async (db) => {
    await clearTenantData(db);
    return db;
  });
  const db = deferredDatabase('pglite', emptied);
  // Closing one user's handle must not close it for the next test.
  return { ...db, close: () => Promise.resolve() };
}

/** A test store and the database opened on it; `db` may be replaced, e.g. to reopen it. */
export interface OpenedStore {
  store: TestStore;
  db: Database;
}

/**
 * Within a `describe`: makes a store of `variant` and opens it before its tests, closes the
 * database and removes the store after them. `test` skips them where the variant cannot run.
 */
export function openStoreForTests(variant: StorageVariant) {
  const opened = {} as OpenedStore;
  beforeAll(async () => {
    if (variant.skip) return;
    opened.store = await variant.create();
    opened.db = await openDatabase(opened.store.config);
  }, 60_000);
  afterAll(async () => {
    await opened.db?.close();
    await opened.store?.dispose();
  });
  return { opened, test: variant.skip ? it.skip : it };
}
