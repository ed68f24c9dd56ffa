// Upper bounds of every text the stand-in stores, in UTF-16 code units as the app counts them.
// Each is at least the app's own form limit; over-long input is refused, never cut.
import { fail } from './envelope';

const TEXT_TOO_LONG = 1007;

const LIMITS = {
  nickname: 100,
  setting: 500,
  opening: 50,
  memoryTag: 20,
  memoryText: 500,
  feedback: 2000,
  contact: 200,
  imageUrl: 2048,
  message: 5000,
};

/** The messages shown when a limit is passed. */
const TOO_LONG = {
  nickname: '昵称最多100个字',
  setting: '人物设定最多500字',
  opening: '开场白最多50字',
  memoryTag: '标签最多20个字',
  memoryText: '记忆内容最多500字',
  feedback: '反馈内容不能超过2000字',
  contact: '联系方式最多200个字',
  imageUrl: '头像地址过长',
  message: '消息最多5000字',
};

/** The failure for the first text that is over its limit, or null when all fit. */
function checkLengths(texts: [keyof typeof LIMITS, string][]) {
  for (const [kind, text] of texts) {
    if (text.length > LIMITS[kind]) return fail(TEXT_TOO_LONG, TOO_LONG[kind]);
  }
  return null;
}

export { LIMITS, TEXT_TOO_LONG, checkLengths };
