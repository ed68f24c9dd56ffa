// The built-in characters, written over their stored rows at every start.
import { SEED_CHARACTERS, staticPath } from '../../seed';
import { chatIdFor } from './queries';
import type { AiRecord } from './schema';
import type { Database } from 'better-sqlite3';

/**
 * Writes SEED_CHARACTERS into ai_characters in one transaction, with the position in the list as
 * the recommend rank. Friend copies are separate rows and keep their old fields.
 */
function seedCharacters(db: Database) {
  // On a known chat_id just record and recommend_rank change. A removed flag set earlier stays, as
  // does created, so a removed character does not come back at the next start.
  const upsert = db.prepare(
    `INSERT INTO ai_characters (chat_id, chat_uid, owner_uid, recommend_rank, removed, record, created)
     VALUES (?, ?, NULL, ?, 0, ?, ?)
     ON CONFLICT(chat_id) DO UPDATE SET record = excluded.record, recommend_rank = excluded.recommend_rank`,
  );
  db.transaction(() => {
    SEED_CHARACTERS.forEach((c, rank) => {
      const avatar = staticPath('avatars', `${c.avatar}.png`);
      const record: AiRecord = {
        aiType: 'official',
        author: 'Nivola',
        authorUid: '',
        backgroundImageUrl: avatar,
        character: c.character,
        gender: c.gender,
        iconImage: avatar,
        intro: c.intro,
        introduction: c.introduction,
        lines: '',
        notShow: false,
        public: true,
        type: 0,
        username: c.username,
        labels: c.labels,
      };
      upsert.run(chatIdFor(c.chatUid), c.chatUid, rank, JSON.stringify(record), 0);
    });
  })();
}

export { seedCharacters };
