/*
 * Exercises the SQLite history store on a real sql.js engine: what outlives a reopen, how rows are
 * keyed and found, how a batch fails and what clearing leaves in the bytes. `storeOn` pairs a
 * store with the connection behind it, so a test writes through the store and checks with its own
 * SQL or the raw bytes. Handing the same file object to a second `storeOn` plays an app restart.
 * The last block puts the recorder on top of a store whose first open fails.
 */
import {
  EXPECTED_HISTORY_SCENARIO,
  readScenarioAgain,
  runHistoryStoreScenario,
} from '../../../tests/support/historyStoreScenario';
import { CardActivity } from '../../cards/framework/cardActivity';
import { HistoryRecorder, MINUTE_MS } from '../../history/historyRecorder';
import { ManualTimers } from '../memory/timers';
import { openSqlJsDatabase, type SqlJsFile } from '../node/sqlJsDatabase';
import type { HistoryPoint } from '../ports';
import { HISTORY_SCHEMA_VERSION, createSqliteHistoryStore, type SqlDatabase } from './historyStore';

const T0 = Date.UTC(2027, 0, 3, 12, 0);
const point = (cardKey: string, minute: number, mean: number): HistoryPoint => ({
  cardKey,
  reading: 'soc',
  minute: T0 + minute * MINUTE_MS,
  min: mean,
  max: mean,
  mean,
});

/** A store on a file object, and the engine's connection to look at what it wrote. */
function storeOn(file: SqlJsFile, wrap: (db: SqlDatabase) => SqlDatabase = (db) => db) {
  // Filled when the store opens its database, which happens at the first store call: `db()` is
  // usable only after such a call has been awaited. It returns the connection without `wrap`, and
  // its queries bypass the store's queue.
  let last: Awaited<ReturnType<typeof openSqlJsDatabase>> | null = null;
  const store = createSqliteHistoryStore(async () => wrap((last = await openSqlJsDatabase(file))));
  return { store, db: () => last! };
}

/**
 * Searches raw bytes rather than rows, so it also finds text left in pages that no query would
 * return. Null bytes count as an empty file.
 */
const bytesHold = (bytes: Uint8Array | null, text: string) =>
  Buffer.from(bytes ?? []).includes(Buffer.from(text));

describe('SQLite history store (sql.js)', () => {
  it('runs the shared scenario and keeps its points over a restart', async () => {
    const file: SqlJsFile = { bytes: null };
    const first = storeOn(file);
    expect(await runHistoryStoreScenario(first.store)).toEqual(EXPECTED_HISTORY_SCENARIO);
    await first.store.close();
    expect(file.bytes).not.toBeNull();

    const again = storeOn(file);
    expect(await readScenarioAgain(again.store)).toEqual(EXPECTED_HISTORY_SCENARIO.pruned);
    await again.store.close();
  });

  it('keeps one row per minute, versions its schema and reads and prunes by index', async () => {
    const { store, db } = storeOn({ bytes: null });
    await store.append([point('bat', 0, 1), point('bat', 1, 2)]);
    await store.append([point('bat', 1, 3)]);
    expect(await db().all('SELECT minute, mean FROM points', [])).toEqual([
      { minute: T0, mean: 1 },
      { minute: T0 + MINUTE_MS, mean: 3 },
    ]);
    expect(await db().all('PRAGMA user_version', [])).toEqual([
      { user_version: HISTORY_SCHEMA_VERSION },
    ]);
    // The plan has one entry per step, so a one-element match also rules out an extra scan or
    // sort.
    const plan = async (sql: string) =>
      (await db().all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, [])).map((r) => r.detail);
    expect(
      await plan("SELECT * FROM points WHERE card = 'a' AND reading = 'b' AND minute >= 0"),
    ).toEqual([
      expect.stringMatching(
        /SEARCH points USING PRIMARY KEY \(card=\? AND reading=\? AND minute>\?\)/,
      ),
    ]);
    expect(await plan('DELETE FROM points WHERE minute < 0')).toEqual([
      expect.stringMatching(/SEARCH points USING (COVERING )?INDEX points_by_minute \(minute<\?\)/),
    ]);
  });

  it('leaves a database of a newer schema untouched and keeps no history in it', async () => {
    const file: SqlJsFile = { bytes: null };
    const newer = storeOn(file);
    await newer.store.append([point('bat-newer', 0, 1)]);
    // Set on the connection directly, because the store itself would write only its own version,
    // 1. Since 99 > 1, `migrate` throws at the next open.
    await newer.db().exec('PRAGMA user_version = 99');
    await newer.store.close();

    const older = storeOn(file);
    await expect(older.store.append([point('bat', 1, 2)])).rejects.toThrow(/schema 99/);
    // The failed open was forgotten, so this call opens again and is refused again before its
    // DELETE can run.
    await expect(older.store.clear()).rejects.toThrow(/schema 99/);
    expect(bytesHold(file.bytes, 'bat-newer')).toBe(true);
  });

  it('writes a batch whole or not at all', async () => {
    let failNext = false;
    const { store } = storeOn({ bytes: null }, (db) => ({
      ...db,
      run: async (sql, params) => {
        // The flag is set by a successful INSERT, so it is the following INSERT that throws. The
        // store's transaction calls `run` on this wrapped object, which is how the error lands
        // inside the batch.
        if (failNext && sql.startsWith('INSERT')) throw new Error('disk I/O error');
        await db.run(sql, params);
        // Fails the batch's second statement, after the first went in.
        failNext = params.length > 0 && sql.startsWith('INSERT');
      },
    }));
    await store.append([point('bat', 0, 1)]);
    // The single-row append above has just set the flag; without this reset the batch would
    // already fail at its first statement.
    failNext = false;
    // 300 series of one minute: more rows than one statement takes.
    const batch = Array.from({ length: 300 }, (_, i) => point(`card${i}`, 1, i));
    await expect(store.append(batch)).rejects.toThrow('disk I/O error');
    // 300 rows at 150 per INSERT make two statements. `card0` went in with the first, so finding
    // nothing proves the rollback, while `bat` was committed earlier and stays.
    expect(await store.read('card0', 'soc', 0)).toEqual([]);
    expect(await store.read('bat', 'soc', 0)).toEqual([point('bat', 0, 1)]);
  });

  it('removes every trace of the points on clear', async () => {
    const file: SqlJsFile = { bytes: null };
    const { store, db } = storeOn(file);
    await store.append(Array.from({ length: 500 }, (_, i) => point('Bordbatterie-7f3a', i, i)));
    // Shows that the search can find the key at all, so the opposite result after `clear` means
    // something.
    expect(bytesHold(db().exportBytes(), 'Bordbatterie-7f3a')).toBe(true);
    await store.clear();
    expect(bytesHold(db().exportBytes(), 'Bordbatterie-7f3a')).toBe(false);
    await store.close();
    expect(await storeOn(file).store.read('Bordbatterie-7f3a', 'soc', 0)).toEqual([]);
  });
});

describe('SQLite history store that cannot be opened', () => {
  it('reports through the recorder, which goes on and writes once it opens', async () => {
    let opens = 0;
    const store = createSqliteHistoryStore(async () => {
      if (++opens === 1) throw new Error('unable to open database file');
      return openSqlJsDatabase();
    });
    const activity = new CardActivity();
    const errors: unknown[] = [];
    const timers = new ManualTimers();
    const recorder = new HistoryRecorder({
      store,
      readingsOf: () => [{ key: 'capacityLeft', label: 'Ladung', unit: '%' }],
      activityOf: (key) => (key === 'bat' ? activity : undefined),
      timers,
      clock: () => T0 + timers.now,
      onError: (error) => errors.push(error),
    });
    const card = (value: number) => ({
      cardKey: 'bat',
      cardType: 'Battery',
      activity,
      stateNotifier: { value: { card: 'Battery', capacityLeft: value } },
    });

    recorder.note(card(50), T0 + 1000);
    await expect(recorder.flush(T0 + MINUTE_MS)).resolves.toBeUndefined();
    expect(errors).toEqual([new Error('unable to open database file')]);

    recorder.note(card(49), T0 + MINUTE_MS + 1000);
    await recorder.flush(T0 + 2 * MINUTE_MS);
    // The first minute's point is lost with its write; the next one is stored.
    const stored = await recorder.read('bat', 'capacityLeft', 0);
    // The 50 from minute 0 still holds when minute 1 begins, and 49 arrives a second later: hence
    // min 49 and max 50.
    expect(stored.map((p) => [p.minute - T0, p.min, p.max])).toEqual([[MINUTE_MS, 49, 50]]);
    expect(errors).toHaveLength(1);
    // One failed open and one successful one, which the second write and the read share.
    expect(opens).toBe(2);
  });
});
