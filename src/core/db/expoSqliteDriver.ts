import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type {
  SqlDriver,
  SqlDriverFactory,
  SqlFileRemover,
  SqlRunResult,
  SqlValue,
} from './SqlDriver';

// Only the async API: the sync one needs cross-origin isolation on the web.
class ExpoSqliteDriver implements SqlDriver {
  constructor(private readonly db: SQLiteDatabase) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = await this.db.runAsync(sql, [...params]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  query<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, [...params]);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/** The app's driver: the file lives in expo-sqlite's default databases folder. */
export const expoSqliteDriverFactory: SqlDriverFactory = async (fileName) =>
  new ExpoSqliteDriver(await openDatabaseAsync(fileName));

/** Deletes a closed database file of the app's databases folder. */
export const expoSqliteFileRemover: SqlFileRemover = async (fileName) => {
  try {
    await deleteDatabaseAsync(fileName);
  } catch (error) {
    // expo-sqlite refuses a file that is not there; that is what we wanted anyway.
    if (!/not.*(exist|found)/i.test(String(error))) throw error;
  }
};
