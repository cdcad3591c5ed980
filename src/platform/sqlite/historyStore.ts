import type { HistoryPoint, HistoryStore } from '../ports';

/** A value bound to a statement's `?`. */
export type SqlValue = string | number | null;

/**
 * The few calls of a SQLite connection the history needs, so its SQL runs unchanged on
 * Android (expo-sqlite) and in Node (sql.js).
 */
export interface SqlDatabase {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  all<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the task in one transaction: committed when it resolves, rolled back when it throws. */
  transaction(task: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

/** The file on Android, in the app's own files ("files/SQLite/"). */
export const HISTORY_DATABASE_NAME = 'van-dashboard-history.db';

/** Raised with every change of the tables; `migrate` brings each older version up. */
export const HISTORY_SCHEMA_VERSION = 1;

// The primary key is the series and its minute: a minute written again replaces its row, and
// a series' minutes from a time on are one range of the key. Rows live in the key's own
// tree (no rowid), which keeps the file small; the index on the minute lets pruning walk only
// what is too old.
const SCHEMA_V1 = `
CREATE TABLE IF NOT EXISTS points (
  card TEXT NOT NULL,
  reading TEXT NOT NULL,
  minute INTEGER NOT NULL,
  min REAL NOT NULL,
  max REAL NOT NULL,
  mean REAL NOT NULL,
  PRIMARY KEY (card, reading, minute)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS points_by_minute ON points (minute);
`;

const COLUMNS_PER_POINT = 6;
/** Rows per INSERT: 150 × 6 parameters stays under the oldest builds' limit of 999. */
const ROWS_PER_INSERT = 150;

function insertSql(rows: number): string {
  const row = '(?, ?, ?, ?, ?, ?)';
  return `INSERT OR REPLACE INTO points (card, reading, minute, min, max, mean) VALUES ${Array(rows)
    .fill(row)
    .join(', ')}`;
}

async function migrate(db: SqlDatabase): Promise<void> {
  const [{ user_version: version }] = await db.all<{ user_version: number }>(
    'PRAGMA user_version',
    [],
  );
  if (version === HISTORY_SCHEMA_VERSION) return;
  // A newer app wrote it (and the user went back to an older one): its points are left as
  // they are, and no history is kept until the newer app runs again.
  if (version > HISTORY_SCHEMA_VERSION)
    throw new Error(
      `History database has schema ${version}, this app knows ${HISTORY_SCHEMA_VERSION}`,
    );
  await db.transaction(async () => {
    if (version < 1) await db.exec(SCHEMA_V1);
    await db.exec(`PRAGMA user_version = ${HISTORY_SCHEMA_VERSION}`);
  });
}

async function prepare(db: SqlDatabase): Promise<SqlDatabase> {
  try {
    // Appends go to the log, not through a rewrite of the file; NORMAL syncs at checkpoints,
    // which keeps every committed minute over an app kill. Both outside any transaction.
    await db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
    await migrate(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

interface PointRow {
  minute: number;
  min: number;
  max: number;
  mean: number;
}

/**
 * The history in a SQLite database. Opened at the first call; an open that fails rejects
 * that call (the recorder reports it and goes on) and is tried again at the next. Calls run
 * one after the other, so a batch's transaction never takes in another call's statements.
 */
export function createSqliteHistoryStore(open: () => Promise<SqlDatabase>): HistoryStore & {
  /** Closes the database; the next call opens it again. */
  close(): Promise<void>;
} {
  let opened: Promise<SqlDatabase> | null = null;
  const database = () =>
    (opened ??= open()
      .then(prepare)
      .catch((error: unknown) => {
        opened = null;
        throw error;
      }));

  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: (db: SqlDatabase) => Promise<T>): Promise<T> => {
    const result = queue.then(async () => task(await database()));
    queue = result.catch(() => undefined);
    return result;
  };

  return {
    append(points) {
      if (points.length === 0) return Promise.resolve();
      return serial((db) =>
        db.transaction(async () => {
          for (let start = 0; start < points.length; start += ROWS_PER_INSERT) {
            const chunk = points.slice(start, start + ROWS_PER_INSERT);
            const params: SqlValue[] = new Array(chunk.length * COLUMNS_PER_POINT);
            chunk.forEach((p, i) => {
              const at = i * COLUMNS_PER_POINT;
              params[at] = p.cardKey;
              params[at + 1] = p.reading;
              params[at + 2] = p.minute;
              params[at + 3] = p.min;
              params[at + 4] = p.max;
              params[at + 5] = p.mean;
            });
            await db.run(insertSql(chunk.length), params);
          }
        }),
      );
    },
    read(cardKey, reading, since) {
      return serial(async (db) => {
        const rows = await db.all<PointRow>(
          'SELECT minute, min, max, mean FROM points WHERE card = ? AND reading = ? AND minute >= ? ORDER BY minute',
          [cardKey, reading, since],
        );
        return rows.map((row): HistoryPoint => ({
          cardKey,
          reading,
          minute: row.minute,
          min: row.min,
          max: row.max,
          mean: row.mean,
        }));
      });
    },
    prune(before) {
      return serial((db) => db.run('DELETE FROM points WHERE minute < ?', [before]));
    },
    clear() {
      // The deleted rows would linger in free pages and in the log: the vacuum rebuilds the
      // file without them and the checkpoint empties the log, so nothing of it stays on disc.
      return serial(async (db) => {
        await db.run('DELETE FROM points', []);
        await db.exec('VACUUM; PRAGMA wal_checkpoint(TRUNCATE);');
      });
    },
    close() {
      const closing = queue.then(async () => {
        const pending = opened;
        opened = null;
        if (pending === null) return;
        const db = await pending.catch(() => null);
        await db?.close();
      });
      queue = closing.catch(() => undefined);
      return closing;
    },
  };
}
