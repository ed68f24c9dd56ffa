import { ConnectionGate } from './ConnectionGate';
import type { SqlDriver, SqlExecutor, SqlRunResult, SqlValue } from './SqlDriver';

/** One prepared statement of an engine; used by one call at a time. */
export interface EngineStatement {
  run(params: SqlValue[]): Promise<SqlRunResult>;
  all<T>(params: SqlValue[]): Promise<T[]>;
  finalize(): Promise<void>;
}

/** What a SQLite binding offers: statements, a transaction on the connection, closing. */
export interface SqlEngine {
  prepare(sql: string): Promise<EngineStatement>;
  /** BEGIN, then `work`, then COMMIT, or ROLLBACK when it throws. */
  transaction(work: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

// Enough for the calls that overlap in the app; more at once are prepared and finalized.
const IDLE_PER_STATEMENT = 4;

/**
 * The driver over an engine: each statement text is prepared once and kept (preparing is a
 * round trip of its own, on the web through the worker), finalized when the database closes.
 * A kept statement serves one call at a time, since running it rebinds it.
 */
export class CachingDriver implements SqlDriver {
  private readonly idle = new Map<string, EngineStatement[]>();
  private readonly gate = new ConnectionGate();
  private closed = false;
  private readonly direct: SqlExecutor = {
    execute: (sql, params) => this.withStatement(sql, (s) => s.run([...(params ?? [])])),
    query: <T>(sql: string, params?: readonly SqlValue[]) =>
      this.withStatement(sql, (s) => s.all<T>([...(params ?? [])])),
  };

  constructor(private readonly engine: SqlEngine) {}

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.gate.shared(() => this.direct.execute(sql, params));
  }

  query<T = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.gate.shared(() => this.direct.query<T>(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.gate.alone(async () => {
      let result: T | undefined;
      await this.engine.transaction(async () => {
        result = await work(this.direct);
      });
      return result as T;
    });
  }

  async close(): Promise<void> {
    await this.gate.alone(async () => {
      this.closed = true;
      const kept = [...this.idle.values()].flat();
      this.idle.clear();
      for (const statement of kept) await statement.finalize().catch(() => undefined);
    });
    await this.engine.close();
  }

  private async withStatement<T>(
    sql: string,
    run: (statement: EngineStatement) => Promise<T>,
  ): Promise<T> {
    if (this.closed) throw new Error('The database is closed');
    const statement = this.idle.get(sql)?.pop() ?? (await this.engine.prepare(sql));
    let reusable = false;
    try {
      const result = await run(statement);
      reusable = true;
      return result;
    } finally {
      const kept = this.idle.get(sql) ?? [];
      if (reusable && !this.closed && kept.length < IDLE_PER_STATEMENT) {
        kept.push(statement);
        this.idle.set(sql, kept);
      } else {
        // A statement that failed is not trusted again.
        await statement.finalize().catch(() => undefined);
      }
    }
  }
}
