import { SessionDao } from '../core/db/daos';

/** One read of the whole conversation list: when it began and ended, and how many rows. */
export interface ListRead {
  start: number;
  end: number;
  rows: number;
}

const reads: ListRead[] = [];

/**
 * Times every read of the conversation list, from the first one at start, so a benchmark can
 * tell the store's part of a start from the drawing.
 */
export function timeListReads(): void {
  const read = SessionDao.prototype.findConversationList;
  SessionDao.prototype.findConversationList = async function (this: SessionDao) {
    const start = performance.now();
    const list = await read.call(this);
    reads.push({ start, end: performance.now(), rows: list.length });
    return list;
  };
}

export function listReads(): ListRead[] {
  return [...reads];
}
