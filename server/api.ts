// The stand-in's wire shapes, written once: what the app sends (every field may be missing or of
// the wrong type, so handlers read them through `fieldsOf`) and what each endpoint answers.
import type { Database } from 'better-sqlite3';

/**
 * Types only: the values come from app.decorate for store and dataDir, and from the requireUser
 * preHandler for uid. The uid is optional because a route without that check leaves it unset.
 */
declare module 'fastify' {
  interface FastifyInstance {
    store: Database;
    dataDir: string;
  }
  interface FastifyRequest {
    /** Set by the signed-in check. */
    uid?: string;
  }
}

/** Every module's view of the server it registers on. */
export interface ModuleContext {
  db: Database;
  apiV2: string;
  apiV1: string;
  dataDir: string;
  /** the most the parts of one multipart upload may hold together, in bytes */
  maxUploadObject: number;
}

/**
 * The code and message found in every envelope; code 0 means success, and the signed-in check
 * answers 401.
 */
export interface Failure {
  code: number;
  msg: string;
}

/**
 * Extends Failure because a success carries the same two fields: ok() without an argument gives
 * code 0, an empty msg and no data key at all.
 */
export interface Envelope<T = unknown> extends Failure {
  data?: T;
}

/** A request body or query as it arrives: the named fields, each of any type or absent. */
export type Fields<T> = { [K in keyof T]?: unknown };

/** The fields of a body or query that should be an object; anything else reads as empty. */
export function fieldsOf<T>(value: unknown): Fields<T> {
  // typeof is "object" for null and arrays too, so both are excluded by hand: null, "x" and [1]
  // all read as {}. The cast checks no field; each value stays unknown until the handler tests it.
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields<T>)
    : {};
}

// ---- requests ----

export interface RegisterBody {
  /**
   * The number and string types here describe a well-formed request. Read through Fields, only the
   * names survive, so the compiler makes a handler narrow each value first.
   */
  type: number;
  wechatRegisterParam: { accessToken: string; code: string; openid: string };
}
export interface UserInfoBody {
  toUid: string;
}
export interface UpdateUserInfoBody {
  username: string;
  iconImage: string;
  gender: number;
}
export interface PushTokenBody {
  pushToken: string;
}
export interface FeedbackBody {
  contact: string;
  feedback: string;
}
/**
 * Query values arrive as text, so offset=20 is the string "20" and needs converting before any
 * arithmetic; "20" + 10 would give "2010".
 */
export interface AiListQuery {
  tab: number;
  offset: number;
  count: number;
}
export interface CloneBody {
  chatUid: string;
}
export interface SearchBody {
  searchKey: string;
}
export interface ChatIdBody {
  chatId: string;
}
export interface CreateAiBody {
  chatId: string;
  username: string;
  intro: string;
  introduction: string;
  iconImage: string;
  gender: number;
  public: boolean;
  type: number;
}
export interface PersonaBody {
  characterId: string;
  username: string;
  character: string;
  introduction: string;
  iconImage: string;
  gender: number;
}
export interface PersonaListQuery {
  chatId: string;
  offset: number;
  count: number;
}
export interface PersonaUseBody {
  action: number;
  characterId: string;
  chatId: string;
}
export interface MemoryQuery {
  type: number;
  uniqueId: string;
}
/**
 * Inherits type and uniqueId, so a write names its target with the same pair as a MemoryQuery
 * read.
 */
export interface MemoryBody extends MemoryQuery {
  labelId: number;
  label: string;
  content: string;
}
export interface CompletionBody {
  chatId: string;
  content: string;
}
export interface LongMemoryBody {
  chatId: string;
  action: number;
}
export interface MessageSendBody {
  toUid: string;
  text: string;
}
export interface MessageListQuery {
  toUid: string;
  offset: number;
  count: number;
}

// ---- replies (the "data" of the envelope) ----

export interface UserInfo {
  /**
   * The type admits null alone, so the compiler rejects a profile that carries a ticket;
   * RegisterReply is where the string is handed out.
   */
  ticket: null;
  address: string;
  age: number;
  ageDesc: string;
  askDesc: string;
  askUrl: string;
  askedCount: number;
  backgroundImageUrl: string;
  birthday: number;
  constellation: string;
  gender: number;
  height: string;
  iconImage: string;
  joinDays: number;
  occupation: string;
  signature: string;
  uid: string;
  username: string;
}

export interface RegisterReply {
  needBindPhone: boolean;
  needUpdateInfo: boolean;
  newUser: boolean;
  realNameVerify: boolean;
  /**
   * The client sends this back in the "ticket" header, where ticketUid looks it up. If it also
   * sends a "uid" header, that must match the ticket's own uid.
   */
  ticket: string;
  uid: string;
  userSig: string;
}

export interface MemoryLabel {
  choose: boolean;
  content: string;
  label: string;
  labelId: number;
  system: boolean;
}

export interface AiInfo {
  aiType: string;
  author: string;
  authorUid: string;
  backgroundImageUrl: string;
  character: string;
  chatId: string;
  chatUid: string;
  gender: number;
  iconImage: string;
  intro: string;
  introduction: string;
  /**
   * Null is allowed but leaving the key out is not, so a reply without labels must still say so.
   * The bannerList of AiListReply follows the same rule.
   */
  labelList: MemoryLabel[] | null;
  lines: string;
  longMemoryState: boolean;
  notShow: boolean;
  public: boolean;
  type: number;
  username: string;
  hasAdd: boolean;
}

export interface BannerInfo {
  imageUrl: string;
  opt: string;
}

export interface AiListReply {
  aiList: AiInfo[];
  bannerList: BannerInfo[] | null;
  hasMore: boolean;
  nextOffset: number;
}

/**
 * Has no introduction, although PersonaBody accepts one, so a client cannot read that text back
 * from this shape.
 */
export interface PersonaInfo {
  characterId: string;
  choose: boolean;
  iconImage: string;
  username: string;
  character: string;
  gender: number;
}

export interface PersonaPage {
  characterList: PersonaInfo[];
  hasMore: boolean;
  nextOffset: number;
  hasRight: boolean;
}

export interface CompletionReply {
  content: string;
}

export interface AssistantMessage {
  createTimestamp: number;
  messageId: number;
  /**
   * A number here, while UserInfo and RegisterReply hold uids as strings; comparing the two with
   * === needs a conversion first.
   */
  sendUid: number;
  text: string;
  toUid: number;
}

export interface MessageListReply {
  hasMore: boolean;
  messageList: AssistantMessage[];
  nextOffset: number;
}

export interface UnreadCountReply {
  unreadCount: number;
}

/**
 * Each setting is a string, so a flag or a structured value has to be sent as text and parsed by
 * the client.
 */
export interface ClientConfig {
  murmelSetting: string;
  role: string;
  audit: string;
  openSystemBrowser: string;
  murmelSettingTitle: string;
  setting: string;
  example: string;
}

export interface ClientUpdate {
  type: number;
  description: string;
  opt: string;
}

export interface UploadTokenReply {
  host: string;
  token: string;
}
