import { getJsonValue, getJsonValueOrNull, isJsonMap, type JsonKind, type JsonMap } from './json';

// A model declares its JSON fields once, as a table, and gets from it the typed fields, their
// defaults, the reading of every key and the writing back in the table's order.

/** How a field is read: as text, as an integer or as a bool. */
export type FieldKind = 'text' | 'int' | 'bool';

export interface FieldKindTypes {
  text: string;
  int: number;
  bool: boolean;
}

interface JsonWritable {
  toJson(): JsonMap;
}

/** A model that a list field holds: each element is read by it and written by its `toJson`. */
interface ElementModel<T extends JsonWritable> {
  fromJson(json: JsonMap | null): T;
}

/**
 * One field. A plain field is never absent: a missing or unconvertible value reads as its kind's
 * default ('', 0, false). A `nullable` field keeps a missing key or a null as null. A list field
 * is none (null) for a missing key or a null, and empty for a value that is no list.
 */
type FieldSpec =
  | {
      [K in FieldKind]: { readonly name: string; readonly kind: K; readonly nullable?: boolean };
    }[FieldKind]
  | { readonly name: string; readonly kind: 'list'; readonly of: ElementModel<JsonWritable> };

type FieldValue<F> = F extends { kind: 'list'; of: { fromJson(json: never): infer T } }
  ? T[] | null
  : F extends { kind: infer K extends FieldKind; nullable: true }
    ? FieldKindTypes[K] | null
    : F extends { kind: infer K extends FieldKind }
      ? FieldKindTypes[K]
      : never;

/** The fields of a table with their values, as a model holds them. */
export type FieldValues<Fs extends readonly FieldSpec[]> = {
  [F in Fs[number] as F['name']]: FieldValue<F>;
};

const JSON_KINDS = {
  text: 'string',
  int: 'int',
  bool: 'bool',
} as const satisfies Record<FieldKind, JsonKind>;

const KIND_DEFAULTS: FieldKindTypes = { text: '', int: 0, bool: false };

/**
 * A list of models under `key`: none for a missing key or null, an empty list for a value
 * that is no list; each element must be an object or null (null reads every default).
 */
function readListField<T>(
  json: JsonMap | null | undefined,
  key: string,
  read: (element: JsonMap | null) => T,
): T[] | null {
  const list = getJsonValueOrNull(json, key, 'list');
  if (list === null) return null;
  return list.map((element, index) => {
    if (element === null) return read(null);
    if (!isJsonMap(element)) throw new TypeError(`${key}[${index}] is not a JSON object`);
    return read(element);
  });
}

function defaultOf(f: FieldSpec): unknown {
  if (f.kind === 'list' || f.nullable === true) return null;
  return KIND_DEFAULTS[f.kind];
}

function readField(json: JsonMap | null | undefined, f: FieldSpec): unknown {
  if (f.kind === 'list') return readListField(json, f.name, (element) => f.of.fromJson(element));
  if (f.nullable === true) return getJsonValueOrNull(json, f.name, JSON_KINDS[f.kind]);
  return getJsonValue(json, f.name, JSON_KINDS[f.kind]);
}

function writeField(f: FieldSpec, value: unknown): unknown {
  if (f.kind !== 'list' || value === null) return value;
  return (value as JsonWritable[]).map((element) => element.toJson());
}

export class FieldTable<Fs extends readonly FieldSpec[]> {
  constructor(readonly fields: Fs) {}

  /** Every field at its default: null for nullable and list fields, else the kind's default. */
  defaults(): FieldValues<Fs> {
    return this.collect(defaultOf);
  }

  /** Every field read from `json`, which may be missing. */
  read(json: JsonMap | null | undefined): FieldValues<Fs> {
    return this.collect((f) => readField(json, f));
  }

  /** `target` with every field read from `json`. */
  readInto<T extends Readonly<FieldValues<Fs>>>(target: T, json: JsonMap | null | undefined): T {
    return Object.assign(target, this.read(json));
  }

  /** Every field of `values` under its key, in the table's order; a list as its models' JSON. */
  write(values: Readonly<FieldValues<Fs>>): JsonMap {
    const byName = values as Readonly<Record<string, unknown>>;
    const json: JsonMap = {};
    for (const f of this.fields) json[f.name] = writeField(f, byName[f.name]);
    return json;
  }

  // The loop fills every field of the table, which the compiler cannot follow key by key.
  private collect(value: (f: FieldSpec) => unknown): FieldValues<Fs> {
    const values: Record<string, unknown> = {};
    for (const f of this.fields) values[f.name] = value(f);
    return values as FieldValues<Fs>;
  }
}

/** The table of `fields`, each name written once, as literal types. */
export function fieldTable<const Fs extends readonly FieldSpec[]>(fields: Fs): FieldTable<Fs> {
  return new FieldTable(fields);
}

/** A base class whose instances start with the fields `init` gives. */
export function recordClass<T extends object>(init: () => T): new () => T {
  return class {
    constructor() {
      Object.assign(this, init());
    }
  } as new () => T;
}

/**
 * A base class holding the table's fields at their defaults, with `toJson`. The model adds
 * its own static `fromJson` (`table.readInto(new Model(), json)`), so that it stays a plain
 * function callers can pass around.
 */
export function jsonRecord<Fs extends readonly FieldSpec[]>(
  table: FieldTable<Fs>,
): new () => FieldValues<Fs> & JsonWritable {
  return class {
    constructor() {
      Object.assign(this, table.defaults());
    }

    toJson(): JsonMap {
      return table.write(this as unknown as FieldValues<Fs>);
    }
  } as unknown as new () => FieldValues<Fs> & JsonWritable;
}

/** `jsonRecord` for a record that is replaced whole, never edited field by field. */
export function readonlyJsonRecord<Fs extends readonly FieldSpec[]>(
  table: FieldTable<Fs>,
): new () => Readonly<FieldValues<Fs>> & JsonWritable {
  return jsonRecord(table);
}
