import Database from 'better-sqlite3';
import fs from 'fs';
import path from 'path';

import { CachingDriver, type EngineStatement, type SqlEngine } from './CachingDriver';
import type { SqlDriverFactory, SqlFileRemover, SqlRunResult, SqlValue } from './SqlDriver';

// better-sqlite3 binds `?NNN` parameters by an object keyed by their numbers.
const NUMBERED_PARAM = /\?\d/;

function bindable(sql: string, params: readonly SqlValue[]): unknown[] {
  if (!NUMBERED_PARAM.test(sql)) return [...params];
  const named: Record<string, SqlValue> = {};
  params.forEach((value, index) => {
    named[String(index + 1)] = value;
  });
  return [named];
}

class BetterSqliteStatement implements EngineStatement {
  constructor(
    private readonly statement: Database.Statement<unknown[]>,
    private readonly sql: string,
  ) {}

  async run(params: SqlValue[]): Promise<SqlRunResult> {
    const args = bindable(this.sql, params);
    if (this.statement.reader) {
      this.statement.all(...args);
      return { changes: 0, lastInsertRowId: 0 };
    }
    const result = this.statement.run(...args);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async all<T>(params: SqlValue[]): Promise<T[]> {
    const args = bindable(this.sql, params);
    if (!this.statement.reader) {
      this.statement.run(...args);
      return [];
    }
    return this.statement.all(...args) as T[];
  }

  async finalize(): Promise<void> {
    // better-sqlite3 finalizes its statements itself when they are collected or the file closes.
  }
}

/** The engine of Node (tests and benchmarks), answering asynchronously like the app's. */
export class BetterSqliteEngine implements SqlEngine {
  constructor(readonly db: Database.Database) {}

  async prepare(sql: string): Promise<EngineStatement> {
    return new BetterSqliteStatement(this.db.prepare(sql), sql);
  }

  async transaction(work: () => Promise<void>): Promise<void> {
    this.db.exec('BEGIN');
    try {
      await work();
      this.db.exec('COMMIT');
    } catch (error) {
      if (this.db.open && this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** Node driver for tests and benchmarks: the app's driver code over better-sqlite3. */
export function betterSqliteDriver(db: Database.Database): CachingDriver {
  return new CachingDriver(new BetterSqliteEngine(db));
}

/** Files go into `folder`, which stands in for the platform's databases folder. */
export function betterSqliteDriverFactory(folder: string): SqlDriverFactory {
  return async (fileName) => betterSqliteDriver(new Database(path.join(folder, fileName)));
}

/** Deletes a database file of `folder` with its journal files. */
export function betterSqliteFileRemover(folder: string): SqlFileRemover {
  return async (fileName) => {
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      fs.rmSync(path.join(folder, fileName + suffix), { force: true });
    }
  };
}
