// The tenant backend's storage: one database (PGlite or a Postgres server), its migrations and
// the queries of each table.
export type { Database, Queryable, Row, SqlValue, Transaction } from './database';
export {
  openDatabase,
  openDatabaseNow,
  storageConfigFromEnv,
  type StorageConfig,
} from './open-database';
export { loadMigrations, migrate, type Migration } from './migrations';
export { clearTenantData } from './clear';
export * as ratings from './ratings';
export * as usageEvents from './usage-events';
export * as pushSubscriptions from './push-subscriptions';
export * as officeNotices from './office-notices';
