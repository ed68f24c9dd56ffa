import Database from 'better-sqlite3';
import fs from 'fs';
import path from 'path';

import type {
  SqlDriver,
  SqlDriverFactory,
  SqlFileRemover,
  SqlRunResult,
  SqlValue,
} from './SqlDriver';

type Statement = Database.Statement<unknown[]>;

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

/** Node driver for tests and benchmarks; same contract as the app's, answered asynchronously. */
export class BetterSqliteDriver implements SqlDriver {
  private readonly statements = new Map<string, Statement>();

  constructor(readonly db: Database.Database) {}

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const statement = this.prepare(sql);
    const args = bindable(sql, params);
    if (statement.reader) {
      statement.all(...args);
      return { changes: 0, lastInsertRowId: 0 };
    }
    const result = statement.run(...args);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async query<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    const statement = this.prepare(sql);
    const args = bindable(sql, params);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args) as T[];
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

/** Files go into `folder`, which stands in for the platform's databases folder. */
export function betterSqliteDriverFactory(folder: string): SqlDriverFactory {
  return async (fileName) => new BetterSqliteDriver(new Database(path.join(folder, fileName)));
}

/** Deletes a database file of `folder` with its journal files. */
export function betterSqliteFileRemover(folder: string): SqlFileRemover {
  return async (fileName) => {
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      fs.rmSync(path.join(folder, fileName + suffix), { force: true });
    }
  };
}
