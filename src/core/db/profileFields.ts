import { fieldTable, type FieldKind, type FieldKindTypes } from '../net/fieldTable';
import type { JsonMap } from '../net/json';

// A profile field is kept as text, as an integer, or as a bool (stored 1 or 0); each field's
// default must be of its own kind.
type FieldSpec = {
  [K in FieldKind]: {
    /** The field's name in the models, its key in the server's JSON and its column. */
    readonly name: string;
    readonly kind: K;
    readonly default: FieldKindTypes[K];
    readonly key?: true;
  };
}[FieldKind];

/**
 * The fields an AI's profile shares between the server's JSON, the `profile` table and the
 * models, in the order of their JSON keys. The table has its key column first.
 */
export const PROFILE_FIELDS = [
  { name: 'aiType', kind: 'text', default: '' },
  { name: 'author', kind: 'text', default: '' },
  { name: 'authorUid', kind: 'text', default: '' },
  { name: 'backgroundImageUrl', kind: 'text', default: '' },
  { name: 'character', kind: 'text', default: '' },
  // Addresses the AI in chat, memory, persona and AI-management requests; the table's key.
  { name: 'chatId', kind: 'text', default: '', key: true },
  // The public ID users see, search and add.
  { name: 'chatUid', kind: 'text', default: '' },
  // 1 female, 0 male.
  { name: 'gender', kind: 'int', default: 0 },
  { name: 'iconImage', kind: 'text', default: '' },
  // The character setting.
  { name: 'intro', kind: 'text', default: '' },
  // The opening line.
  { name: 'introduction', kind: 'text', default: '' },
  { name: 'lines', kind: 'text', default: '' },
  { name: 'longMemoryState', kind: 'bool', default: false },
  { name: 'public', kind: 'bool', default: false },
  { name: 'type', kind: 'int', default: 0 },
  { name: 'username', kind: 'text', default: '' },
] as const satisfies readonly FieldSpec[];

export type ProfileFieldSpec = (typeof PROFILE_FIELDS)[number];
export type ProfileFieldName = ProfileFieldSpec['name'];

/** The profile fields with their values, as an AI read from the server holds them. */
export type ProfileFieldValues = {
  [F in ProfileFieldSpec as F['name']]: FieldKindTypes[F['kind']];
};

/** The profile fields as stored, where any of them may be absent. */
export type StoredProfileFieldValues = {
  [K in ProfileFieldName]: ProfileFieldValues[K] | null;
};

const PROFILE_JSON = fieldTable(PROFILE_FIELDS);

// The loops below fill every field of the table, which the compiler cannot follow key by key.
function filled<T>(values: Record<string, unknown>): T {
  return values as T;
}

/** Every field read from JSON; a missing or unconvertible value gives its kind's default. */
export function readProfileFieldsJson(json: JsonMap | null | undefined): ProfileFieldValues {
  return PROFILE_JSON.read(json);
}

/** The fields in the order of the table's columns. */
export const PROFILE_COLUMN_FIELDS: readonly ProfileFieldSpec[] = [
  ...PROFILE_FIELDS.filter((f) => 'key' in f),
  ...PROFILE_FIELDS.filter((f) => !('key' in f)),
];

/**
 * The JSON of the profile fields of `values`, each under its key; `after` holds keys of another
 * model to write right after a field, so that model keeps its own key order.
 */
export function profileFieldsJson(
  values: StoredProfileFieldValues,
  after: Partial<Record<ProfileFieldName, JsonMap>> = {},
): JsonMap {
  const json: JsonMap = {};
  for (const f of PROFILE_FIELDS) {
    json[f.name] = values[f.name];
    Object.assign(json, after[f.name]);
  }
  return json;
}

export function defaultProfileFields(): ProfileFieldValues {
  const values: Record<string, unknown> = {};
  for (const f of PROFILE_FIELDS) values[f.name] = f.default;
  return filled<ProfileFieldValues>(values);
}

export function emptyProfileFields(): StoredProfileFieldValues {
  const values: Record<string, unknown> = {};
  for (const f of PROFILE_FIELDS) values[f.name] = null;
  return filled<StoredProfileFieldValues>(values);
}
