import { MessageDao, ProfileDao, SessionDao } from './daos';
import type { SqlDriver, SqlDriverFactory, SqlExecutor, SqlValue } from './SqlDriver';

export const DATABASE_VERSION = 1;

export const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS `session` (`targetId` TEXT, `type` INTEGER, `unreadCount` INTEGER, `latestMsgId` TEXT, `lastTime` INTEGER, `isTop` INTEGER, PRIMARY KEY (`targetId`, `type`))',
  'CREATE TABLE IF NOT EXISTS `friend` (`targetId` TEXT, PRIMARY KEY (`targetId`))',
  'CREATE TABLE IF NOT EXISTS `message` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `msgId` TEXT, `targetId` TEXT, `conversationType` INTEGER, `msgType` INTEGER, `msgDirection` INTEGER, `senderId` TEXT, `content` TEXT, `time` INTEGER, `status` INTEGER)',
  'CREATE TABLE IF NOT EXISTS `profile` (`chatId` TEXT, `aiType` TEXT, `author` TEXT, `authorUid` TEXT, `backgroundImageUrl` TEXT, `character` TEXT, `chatUid` TEXT, `gender` INTEGER, `iconImage` TEXT, `intro` TEXT, `introduction` TEXT, `lines` TEXT, `longMemoryState` INTEGER, `public` INTEGER, `type` INTEGER, `username` TEXT, PRIMARY KEY (`chatId`))',
];

// The tables carry no index of their own: without these, reading a message back by msgId
// and every page of a chat scan the whole message table. Made at every open, so files
// created before them get them too.
export const INDEX_STATEMENTS = [
  'CREATE INDEX IF NOT EXISTS `index_message_msgId` ON `message` (`msgId`)',
  'CREATE INDEX IF NOT EXISTS `index_message_target_time` ON `message` (`targetId`, `conversationType`, `time`)',
];

export interface Migration {
  startVersion: number;
  endVersion: number;
  migrate(driver: SqlExecutor): Promise<void>;
}

export const NO_MIGRATION_MESSAGE =
  'There is no migration supplied to update the database to the current version. Aborting the migration.';

/** The three data access objects over one executor: the connection or a transaction. */
export class DaoSet {
  readonly sessionDao: SessionDao;
  readonly messageDao: MessageDao;
  readonly profileDao: ProfileDao;

  constructor(executor: SqlExecutor) {
    this.sessionDao = new SessionDao(executor);
    this.messageDao = new MessageDao(executor);
    this.profileDao = new ProfileDao(executor);
  }
}

/** The open database of one user: its connection and its three data access objects. */
export class AppDatabase {
  private sessions: SessionDao | null = null;
  private messages: MessageDao | null = null;
  private profiles: ProfileDao | null = null;

  constructor(
    readonly driver: SqlDriver,
    readonly fileName: string,
  ) {}

  get sessionDao(): SessionDao {
    if (this.sessions === null) this.sessions = new SessionDao(this.driver);
    return this.sessions;
  }

  get messageDao(): MessageDao {
    if (this.messages === null) this.messages = new MessageDao(this.driver);
    return this.messages;
  }

  get profileDao(): ProfileDao {
    if (this.profiles === null) this.profiles = new ProfileDao(this.driver);
    return this.profiles;
  }

  /** Runs `work` in one transaction; the DAOs it is given write inside it. */
  transaction<T>(work: (tx: DaoSet) => Promise<T>): Promise<T> {
    return this.driver.transaction((executor) => work(new DaoSet(executor)));
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}

// Failures that the engine or the file system reported while a file was being opened, told
// apart from failures of the opening code itself.
const engineFailures = new WeakSet<object>();

function fromEngine(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) engineFailures.add(error);
  return error;
}

/** Whether the engine or the file system reported this failure during an open. */
export function isEngineFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && engineFailures.has(error);
}

async function viaEngine<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw fromEngine(error);
  }
}

// The connection as the opening steps see it: whatever its statements throw is the engine's.
function openingView(driver: SqlDriver): SqlDriver {
  return {
    execute: (sql, params) => viaEngine(() => driver.execute(sql, params)),
    query: <T>(sql: string, params?: readonly SqlValue[]) =>
      viaEngine(() => driver.query<T>(sql, params)),
    transaction: <T>(work: (tx: SqlExecutor) => Promise<T>) =>
      viaEngine(() =>
        driver.transaction((tx) =>
          work({
            execute: (sql, params) => viaEngine(() => tx.execute(sql, params)),
            query: <R>(sql: string, params?: readonly SqlValue[]) =>
              viaEngine(() => tx.query<R>(sql, params)),
          }),
        ),
      ),
    close: () => viaEngine(() => driver.close()),
  };
}

async function userVersion(driver: SqlDriver): Promise<number> {
  const rows = await driver.query<{ user_version: number }>('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

async function runMigrations(
  driver: SqlExecutor,
  from: number,
  to: number,
  migrations: readonly Migration[],
) {
  let version = from;
  while (version < to) {
    const step = migrations.find((m) => m.startVersion === version && m.endVersion <= to);
    if (step === undefined) throw new Error(NO_MIGRATION_MESSAGE);
    await step.migrate(driver);
    version = step.endVersion;
  }
}

/** Opens a database file at `DATABASE_VERSION`: configure, then create or upgrade, then open. */
export async function openAppDatabase(
  factory: SqlDriverFactory,
  fileName: string,
  migrations: readonly Migration[],
): Promise<AppDatabase> {
  const connection = await viaEngine(() => factory(fileName));
  const driver = openingView(connection);
  try {
    // onConfigure
    await driver.execute('PRAGMA foreign_keys = ON');
    const version = await userVersion(driver);
    if (version === 0) {
      // onCreate
      await driver.transaction(async (tx) => {
        for (const statement of CREATE_STATEMENTS) await tx.execute(statement);
        await tx.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
      });
    } else if (version < DATABASE_VERSION) {
      // onUpgrade
      await driver.transaction(async (tx) => {
        await runMigrations(tx, version, DATABASE_VERSION, migrations);
        await tx.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
      });
    }
    for (const statement of INDEX_STATEMENTS) await driver.execute(statement);
    // onOpen: nothing.
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
  return new AppDatabase(connection, fileName);
}

/** Names the file and collects migrations, then opens the database. */
export class AppDatabaseBuilder {
  private readonly migrations: Migration[] = [];

  constructor(
    private readonly factory: SqlDriverFactory,
    readonly fileName: string,
  ) {}

  addMigrations(migrations: readonly Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  build(): Promise<AppDatabase> {
    return openAppDatabase(this.factory, this.fileName, this.migrations);
  }
}
