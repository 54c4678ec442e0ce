import { chmodSync, closeSync, openSync } from 'node:fs';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, type LogEvent, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { type DialectName, migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl?: string;
  /** Called for every statement run, e.g. to count statements per request. */
  onQuery?: (event: LogEvent) => void;
}

export const SQLITE_FILE = 'corvane.sqlite';

/** Opens PostgreSQL when a URL is given, else the SQLite file in the data folder, and migrates it. */
export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  const dialectName: DialectName = options.databaseUrl ? 'postgres' : 'sqlite';
  const db = new Kysely<Database>({
    dialect: options.databaseUrl
      ? new PostgresDialect({
          pool: new pg.Pool({ connectionString: options.databaseUrl, max: 10 }),
        })
      : new SqliteDialect({ database: openSqlite(join(options.dataDir, SQLITE_FILE)) }),
    log: options.onQuery,
  });
  try {
    await migrateToLatest(db as Kysely<unknown>, dialectName);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

function openSqlite(file: string): SQLite.Database {
  // Password hashes and tokens live here: readable by the server's user alone, as the secret.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return database;
}
