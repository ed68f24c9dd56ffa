import { logDebug } from '../log';
import { lateServices } from '../services';
import { AppDatabase, AppDatabaseBuilder, isEngineFailure } from './AppDatabase';
import type { SqlDriverFactory, SqlFileRemover } from './SqlDriver';

const TAG = 'DbUtil';
export const DATABASE_FILE_SUFFIX = '_app_database.db';

// Characters that can never steer the name out of the databases folder. Anything else
// (separators, NUL, "%" itself) is percent-encoded, so distinct uids keep distinct files
// and ordinary uids keep their plain names.
const SAFE_NAME_CHAR = /[A-Za-z0-9_.-]/;

function encodeUidForFileName(uid: string): string {
  let out = '';
  for (const ch of uid) {
    if (SAFE_NAME_CHAR.test(ch)) {
      out += ch;
    } else {
      for (const byte of new TextEncoder().encode(ch)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

/** The database file name of a uid; never holds a path separator. */
export function databaseFileName(uid: string): string {
  if (typeof uid !== 'string') throw new TypeError(`uid is not a text but ${typeof uid}`);
  return encodeUidForFileName(uid) + DATABASE_FILE_SUFFIX;
}

// Failures of the opening code itself (a wrong type, a bad argument). The engine and the file
// system report some of theirs as TypeError too (better-sqlite3 for a missing folder), so
// those are told apart by where they came from and go to the caller.
function isOpeningCodeFailure(error: unknown): boolean {
  return (
    (error instanceof TypeError ||
      error instanceof RangeError ||
      error instanceof ReferenceError) &&
    !isEngineFailure(error)
  );
}

interface PendingOpen {
  uid: string;
  promise: Promise<AppDatabase | null>;
}

export class DbUtilImpl {
  private database: AppDatabase | null = null;
  private databaseUid: string | null = null;
  private pending: PendingOpen | null = null;

  constructor(
    private readonly factory: SqlDriverFactory,
    readonly removeFile: SqlFileRemover,
  ) {}

  /** The uid whose database is kept, or null. */
  get openUid(): string | null {
    return this.database === null ? null : this.databaseUid;
  }

  /**
   * The open database of `uid` (the empty text for a user without one). Overlapping calls
   * for one uid share one open; a database of another uid is closed first.
   */
  async getDatabase(uid: string): Promise<AppDatabase | null> {
    for (;;) {
      if (this.database !== null && this.databaseUid === uid) return this.database;
      const pending = this.pending;
      if (pending === null) break;
      if (pending.uid === uid) return pending.promise;
      // Another uid is being opened: let it finish, then replace it.
      await pending.promise.catch(() => undefined);
    }
    const promise = this.open(uid);
    const pending: PendingOpen = { uid, promise };
    this.pending = pending;
    try {
      return await promise;
    } finally {
      if (this.pending === pending) this.pending = null;
    }
  }

  /** Closes the database of `uid` if it is kept, then deletes its file. */
  async deleteDatabase(uid: string): Promise<void> {
    while (this.pending !== null) await this.pending.promise.catch(() => undefined);
    if (this.databaseUid === uid) await this.closeKept();
    await this.removeFile(databaseFileName(uid));
  }

  async closeKept(): Promise<void> {
    const database = this.database;
    this.database = null;
    this.databaseUid = null;
    await database?.close();
  }

  private async open(uid: string): Promise<AppDatabase | null> {
    if (this.database !== null) {
      const old = this.database;
      this.database = null;
      this.databaseUid = null;
      await old.close();
    }
    try {
      const database = await new AppDatabaseBuilder(this.factory, databaseFileName(uid))
        .addMigrations([])
        .build();
      this.database = database;
      this.databaseUid = uid;
      return database;
    } catch (error) {
      if (!isOpeningCodeFailure(error)) throw error;
      logDebug(TAG, `db init error ${String(error)}`);
      return null;
    }
  }
}

export const DbUtil = {
  get instance(): DbUtilImpl {
    return lateServices().db;
  },
  getDatabase(uid: string): Promise<AppDatabase | null> {
    return DbUtil.instance.getDatabase(uid);
  },
  /** Deletes the database file of `uid`, closing it first when it is the kept one. */
  deleteDatabase(uid: string): Promise<void> {
    return DbUtil.instance.deleteDatabase(uid);
  },
};
