import initSqlJs, { type BindParams, type SqlJsStatic } from 'sql.js';

import type { SqlDatabase, SqlValue } from '../sqlite/historyStore';

// SQLite compiled to WebAssembly, for running the Android history's SQL in Node (tests,
// benchmarks). The database lives in memory; a closed one leaves its bytes in the file
// object, from which the next open starts, as an app started again finds its file.

/** What a database file holds between a close and the next open. */
export interface SqlJsFile {
  bytes: Uint8Array | null;
}

let engine: Promise<SqlJsStatic> | null = null;

export async function openSqlJsDatabase(file: SqlJsFile = { bytes: null }): Promise<
  SqlDatabase & {
    /** The database's bytes as a file would hold them now. */
    exportBytes(): Uint8Array;
  }
> {
  const SQL = await (engine ??= initSqlJs());
  const db = new SQL.Database(file.bytes ?? undefined);
  const bind = (params: readonly SqlValue[]) => params as BindParams;
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params) {
      db.run(sql, bind(params));
    },
    async all<Row>(sql: string, params: readonly SqlValue[]) {
      const statement = db.prepare(sql, bind(params));
      try {
        const rows: Row[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as Row);
        return rows;
      } finally {
        statement.free();
      }
    },
    async transaction(task) {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    async close() {
      file.bytes = db.export();
      db.close();
    },
    exportBytes: () => db.export(),
  };
}
