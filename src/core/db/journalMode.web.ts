// In the browser every sync of the file is a flush of its storage, 20-50 ms; in the default
// rollback journal a commit takes several. A write-ahead log commits by appending, with no
// flush at NORMAL, and stays atomic: a reload cuts off at the last commit. The file pool has no
// shared memory for the log's index, so the one connection keeps the file to itself.
export const OPEN_PRAGMAS: string | null =
  'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;';
