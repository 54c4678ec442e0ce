import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Enough for every statement the app runs, with room for the lists of ids of batched loads. */
const MAX_STATEMENTS = 500;

/**
 * The SQLite connection with its prepared statements kept by their text: Kysely prepares every
 * statement anew, which costs more than running a small one. The driver runs one statement at a
 * time to its end, so one prepared statement per text is enough.
 */
export function withStatementCache(database: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement) {
        // Most recently used last, so the oldest goes first when the cache is full.
        statements.delete(sql);
      } else {
        statement = database.prepare(sql);
        if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
