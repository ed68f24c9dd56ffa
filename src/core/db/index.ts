// The app's database API. The better-sqlite3 driver is left out on purpose: it is for Node
// (tests and benchmarks) and must never reach the app bundle.
export { AppDatabase, AppDatabaseBuilder, openAppDatabase } from './AppDatabase';
export { MessageDao, MultipleRowsError, ProfileDao, SessionDao } from './daos';
export { databaseFileName, DbUtil } from './DbUtil';
export * from './enums';
export { expoSqliteDriverFactory } from './expoSqliteDriver';
export { MessageContentConverter, type MsgContentLike } from './MessageContentConverter';
export { Message, Profile, Session } from './records';
export type { SqlDriver, SqlDriverFactory, SqlRunResult, SqlValue } from './SqlDriver';
