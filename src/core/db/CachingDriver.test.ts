/** @jest-environment node */
import Database from 'better-sqlite3';

import { BetterSqliteEngine } from './betterSqliteDriver';
import { CachingDriver, type EngineStatement, type SqlEngine } from './CachingDriver';
import type { SqlValue } from './SqlDriver';

/**
 * The arrays hold statement texts in call order, repeats included, so a test can check both which
 * texts were asked for and how often.
 */
interface Counts {
  prepared: string[];
  finalized: number;
  ran: string[];
}

// The real engine over an in-memory file, counting what the driver asks of it. `failAt` makes
// the run of that statement text fail, as a full disk or a cut worker would.
function countingEngine(db: Database.Database, counts: Counts, failAt?: string): SqlEngine {
  const inner = new BetterSqliteEngine(db);
  // Answers come back in a later task, as they do from the web worker or the native module.
  const later = () => new Promise((resolve) => setImmediate(resolve));
  return {
    async prepare(sql) {
      counts.prepared.push(sql);
      const statement = await inner.prepare(sql);
      // Like a native statement, it holds its bindings between binding and stepping.
      let bound: SqlValue[] = [];
      // The parameters are stored before the pause and read back after it, so two overlapping
      // calls on one statement would both step with the later parameters. Wrong sharing therefore
      // shows up as wrong rows.
      const bind = async (params: SqlValue[]) => {
        counts.ran.push(sql);
        bound = params;
        await later();
        // The error comes before the real statement is stepped, so the failing text changes
        // nothing, though it is already listed in `ran`.
        if (sql === failAt) throw new Error(`disk I/O error at ${sql}`);
        return bound;
      };
      const wrapped: EngineStatement = {
        run: async (params) => statement.run(await bind(params)),
        all: async (params) => statement.all(await bind(params)),
        finalize: async () => {
          counts.finalized += 1;
        },
      };
      return wrapped;
    },
    // Passed straight through, so BEGIN, COMMIT and ROLLBACK act on the real connection and never
    // appear in the counts.
    transaction: (work) => inner.transaction(work),
    close: () => inner.close(),
  };
}

const INSERT = 'INSERT INTO t (k, v) VALUES (?1, ?2)';
const BY_KEY = 'SELECT v FROM t WHERE k = ?1';
const ALL = 'SELECT k FROM t ORDER BY k';

/**
 * `db` is the connection under the driver, handed out so that a test can read rows without passing
 * the gate or adding to the counts.
 */
function setUp(failAt?: string) {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
  const counts: Counts = { prepared: [], finalized: 0, ran: [] };
  return { db, counts, driver: new CachingDriver(countingEngine(db, counts, failAt)) };
}

describe('the caching driver', () => {
  it('prepares each statement text once and finalizes what it kept when it closes', async () => {
    const { driver, counts } = setUp();
    for (let i = 0; i < 10; i++) await driver.execute(INSERT, [`k${i}`, i]);
    for (let i = 0; i < 10; i++) expect(await driver.query(BY_KEY, [`k${i}`])).toEqual([{ v: i }]);
    expect(counts.prepared).toEqual([INSERT, BY_KEY]);
    await driver.close();
    expect(counts.finalized).toBe(2);
    await expect(driver.query(BY_KEY, ['k1'])).rejects.toThrow('closed');
  });

  it('gives overlapping calls of one statement each their own rows', async () => {
    const { driver } = setUp();
    for (let i = 0; i < 5; i++) await driver.execute(INSERT, [`k${i}`, i]);
    // Leaves one idle statement behind. Of the five calls below one takes it and the other four
    // prepare their own, since a statement in use is out of the idle list.
    await driver.query(BY_KEY, ['k0']);
    const answers = await Promise.all(
      [3, 1, 4, 0, 2].map((i) => driver.query<{ v: number }>(BY_KEY, [`k${i}`])),
    );
    expect(answers.map((rows) => rows[0].v)).toEqual([3, 1, 4, 0, 2]);
  });

  it('rolls back every statement of a transaction that fails at its second', async () => {
    // Only the lookup fails here: the insert of 'a' has already run when it throws, and the insert
    // of 'b' is never reached.
    const { driver, db } = setUp(BY_KEY);
    await driver.execute(INSERT, ['before', 0]);
    await expect(
      driver.transaction(async (tx) => {
        await tx.execute(INSERT, ['a', 1]);
        await tx.query(BY_KEY, ['a']);
        await tx.execute(INSERT, ['b', 2]);
      }),
    ).rejects.toThrow('disk I/O error');
    expect(db.prepare(ALL).all()).toEqual([{ k: 'before' }]);
    expect(db.inTransaction).toBe(false);
    // The connection goes on working, with a fresh statement for the one that failed.
    await driver.transaction((tx) => tx.execute(INSERT, ['after', 3]));
    expect(db.prepare(ALL).all()).toEqual([{ k: 'after' }, { k: 'before' }]);
  });

  it('keeps a statement started during a transaction out of it', async () => {
    const { driver, db, counts } = setUp();
    let outside: Promise<unknown> = Promise.resolve();
    await expect(
      driver.transaction(async (tx) => {
        await tx.execute(INSERT, ['inside', 1]);
        // Must not be awaited here: the gate holds this call until the transaction ends, so the
        // work would wait for itself forever.
        outside = driver.execute(INSERT, ['outside', 2]);
        await tx.execute(INSERT, ['inside-2', 3]);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await outside;
    // The rollback removes both inner rows; 'outside' is inserted after it and stays.
    expect(db.prepare(ALL).all()).toEqual([{ k: 'outside' }]);
    expect(counts.ran).toEqual([INSERT, INSERT, INSERT]);
  });

  it('starts a transaction after the statements already running, and returns its result', async () => {
    const { driver, db } = setUp();
    // Already counted as running when the transaction is asked for, so the gate lets it finish
    // before BEGIN and the query finds its row.
    const running = driver.execute(INSERT, ['first', 1]);
    const seen = driver.transaction(async (tx) => tx.query<{ k: string }>(ALL));
    await running;
    expect(await seen).toEqual([{ k: 'first' }]);
    expect(db.prepare(ALL).all()).toEqual([{ k: 'first' }]);
  });
});
