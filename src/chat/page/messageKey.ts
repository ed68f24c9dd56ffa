import type { Message } from '../../core/db/records';

const localKeys = new WeakMap<Message, string>();
let nextLocalKey = 0;

/** Stable per message: its msgId, or a key made once for an unstored one. */
export function messageKey(message: Message): string {
  if (message.msgId !== null) return message.msgId;
  let key = localKeys.get(message);
  if (key === undefined) {
    key = `local-${nextLocalKey++}`;
    localKeys.set(message, key);
  }
  return key;
}
