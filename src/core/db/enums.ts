// Stored by index: the numeric value of each member is its column value.

export enum MsgType {
  unknown = 0,
  text = 1,
  image = 2,
  emoji = 3,
  system = 4,
}

export enum MsgDirection {
  send = 0,
  receive = 1,
}

export enum ConversationType {
  c2c = 0,
  group = 1,
}

const MSG_TYPE_NAMES = ['unknown', 'text', 'image', 'emoji', 'system'];
const MSG_DIRECTION_NAMES = ['send', 'receive'];
const CONVERSATION_TYPE_NAMES = ['c2c', 'group'];

function memberAt<T extends number>(names: readonly string[], index: unknown): T | null {
  if (typeof index !== 'number' || !Number.isInteger(index)) return null;
  return index >= 0 && index < names.length ? (index as T) : null;
}

/** The member at a stored index, or null for an index outside the enumeration. */
export function msgTypeAt(index: unknown): MsgType | null {
  return memberAt<MsgType>(MSG_TYPE_NAMES, index);
}

export function msgDirectionAt(index: unknown): MsgDirection | null {
  return memberAt<MsgDirection>(MSG_DIRECTION_NAMES, index);
}

export function conversationTypeAt(index: unknown): ConversationType | null {
  return memberAt<ConversationType>(CONVERSATION_TYPE_NAMES, index);
}

/** "MsgType.text" and the like: the enumeration's name, a point and the member's name. */
export function msgTypeName(type: MsgType): string {
  return `MsgType.${MSG_TYPE_NAMES[type]}`;
}

export function msgDirectionName(direction: MsgDirection): string {
  return `MsgDirection.${MSG_DIRECTION_NAMES[direction]}`;
}

export function conversationTypeName(type: ConversationType): string {
  return `ConversationType.${CONVERSATION_TYPE_NAMES[type]}`;
}
