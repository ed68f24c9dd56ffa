import {
  deleteDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
  type SQLiteStatement,
} from 'expo-sqlite';

import { CachingDriver, type EngineStatement, type SqlEngine } from './CachingDriver';
import { OPEN_PRAGMAS } from './journalMode';
import { logError } from '../log';
import type { SqlDriverFactory, SqlFileRemover, SqlRunResult, SqlValue } from './SqlDriver';

// A kept statement: every run resets it and clears its bindings before binding anew (the
// module does that on Android and in the web worker), so one prepare serves every call.
class ExpoStatement implements EngineStatement {
  constructor(private readonly statement: SQLiteStatement) {}

  async run(params: SqlValue[]): Promise<SqlRunResult> {
    const result = await this.statement.executeAsync(params);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  async all<T>(params: SqlValue[]): Promise<T[]> {
    const result = await this.statement.executeAsync<T>(params);
    return result.getAllAsync();
  }

  finalize(): Promise<void> {
    return this.statement.finalizeAsync();
  }
}

// Only the async API: the sync one needs cross-origin isolation on the web. Transactions use
// withTransactionAsync on the one connection (withExclusiveTransactionAsync throws on the web
// and opens a second connection elsewhere); it lets other queries interleave, which the
// driver's gate prevents.
class ExpoEngine implements SqlEngine {
  constructor(private readonly db: SQLiteDatabase) {}

  async prepare(sql: string): Promise<EngineStatement> {
    return new ExpoStatement(await this.db.prepareAsync(sql));
  }

  transaction(work: () => Promise<void>): Promise<void> {
    return this.db.withTransactionAsync(work);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/** The app's driver: the file lives in expo-sqlite's default databases folder. */
export const expoSqliteDriverFactory: SqlDriverFactory = async (fileName) => {
  const db = await openDatabaseAsync(fileName);
  if (OPEN_PRAGMAS !== null) {
    // Only slower without them: the file stays usable in its default journal.
    await db
      .execAsync(OPEN_PRAGMAS)
      .catch((error) => logError('expoSqliteDriver', `journal settings: ${String(error)}`));
  }
  return new CachingDriver(new ExpoEngine(db));
};

/** Deletes a closed database file of the app's databases folder. */
export const expoSqliteFileRemover: SqlFileRemover = async (fileName) => {
  try {
    await deleteDatabaseAsync(fileName);
  } catch (error) {
    // expo-sqlite refuses a file that is not there; that is what we wanted anyway.
    if (!/not.*(exist|found)/i.test(String(error))) throw error;
  }
};
