// What a closing account leaves behind in the character tables.
import { userUploadKeys } from '../upload';
import { normalizeAiRecord, parseRecord } from './schema';
import type { AiRecord } from './schema';
import type { Database } from 'better-sqlite3';

const DEFAULT_AVATAR = '/static/default_avatar.png';

/**
 * What a closing account published: its characters leave search and discovery, and the copies
 * other users added lose the author's name and uid. An image that was the author's upload is
 * deleted with the account, so copies pointing at it show the default avatar instead.
 */
function retirePublished(db: Database, uid: string) {
  const gone = new Set(userUploadKeys(db, uid));
  const keep = (url: string) =>
    gone.has(url.split('?')[0].split('/').pop() ?? '') ? DEFAULT_AVATAR : url;
  const scrub = (r: AiRecord): AiRecord => ({
    ...r,
    author: '',
    authorUid: '',
    iconImage: keep(r.iconImage),
    backgroundImageUrl: keep(r.backgroundImageUrl),
  });
  const copies = db
    .prepare(
      `SELECT f.uid, f.chat_id, f.record FROM ai_friends f
         JOIN ai_characters c ON c.chat_id = f.chat_id WHERE c.owner_uid = ? AND f.uid <> ?`,
    )
    .all(uid, uid) as { uid: string; chat_id: string; record: string }[];
  const updateCopy = db.prepare('UPDATE ai_friends SET record = ? WHERE uid = ? AND chat_id = ?');
  for (const c of copies) {
    const record = normalizeAiRecord(parseRecord(c.record));
    updateCopy.run(JSON.stringify(scrub(record)), c.uid, c.chat_id);
  }
  const owned = db
    .prepare('SELECT chat_id, record FROM ai_characters WHERE owner_uid = ?')
    .all(uid) as { chat_id: string; record: string }[];
  const retire = db.prepare(
    'UPDATE ai_characters SET removed = 1, owner_uid = NULL, record = ? WHERE chat_id = ?',
  );
  for (const c of owned) {
    retire.run(JSON.stringify(scrub(normalizeAiRecord(parseRecord(c.record)))), c.chat_id);
  }
}

export { retirePublished };
