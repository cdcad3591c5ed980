import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlDatabase, SqlValue } from '../sqlite/historyStore';

/** A database in the app's own files (expo-sqlite's default directory, "files/SQLite/"). */
export async function openExpoSqliteDatabase(name: string): Promise<SqlDatabase> {
  const db = await openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, params as SqlValue[]);
    },
    all: <Row>(sql: string, params: readonly SqlValue[]) =>
      db.getAllAsync<Row>(sql, params as SqlValue[]),
    // Not exclusive: the history store runs its calls one after the other, so no other
    // statement comes in between.
    transaction: (task) => db.withTransactionAsync(task),
    close: () => db.closeAsync(),
  };
}
