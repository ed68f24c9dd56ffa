// Typed field readers for decoded JSON. Models read every field through these, so a missing
// key, a null or a value of another JSON type becomes a converted value or a default.

export type JsonMap = Record<string, unknown>;

/** The kinds a field can be read as, with the TypeScript type each yields. */
export interface JsonKindTypes {
  int: number;
  double: number;
  string: string;
  bool: boolean;
  list: unknown[];
  map: JsonMap;
}

export type JsonKind = keyof JsonKindTypes;

export const NOT_NULLABLE_MESSAGE = 'The object type is not nullable';

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

// Truncation toward zero without a negative zero.
function truncate(value: number): number {
  const result = Math.trunc(value);
  return result === 0 ? 0 : result;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function parseInteger(text: string): number {
  const trimmed = text.trim();
  if (INTEGER_TEXT.test(trimmed)) {
    const value = Number(trimmed);
    return Number.isFinite(value) ? truncate(value) : 0;
  }
  const hex = HEX_TEXT.exec(trimmed);
  if (hex !== null) {
    const value = parseInt(hex[2], 16);
    if (!Number.isFinite(value)) return 0;
    return hex[1] === '-' ? -value : value;
  }
  const decimal = parseDecimal(trimmed);
  return decimal === null ? 0 : truncate(decimal);
}

function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? truncate(value) : 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return parseInteger(value);
  return 0;
}

function toDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function toBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') {
    return value === '1' || value === '1.0' || value.toLowerCase() === 'true';
  }
  return false;
}

/**
 * Converts one decoded value to the wanted kind. With `nullable` a null value stays null;
 * otherwise it converts like any other value, which yields the kind's default.
 */
export function convertJsonValue<K extends JsonKind>(
  value: unknown,
  kind: K,
  nullable: boolean,
): JsonKindTypes[K] | null {
  if (nullable && (value === null || value === undefined)) return null;
  const v = value === undefined ? null : value;
  let result: unknown;
  switch (kind as JsonKind) {
    case 'int':
      result = isInteger(v) ? v : toInt(v);
      break;
    case 'double':
      result = toDouble(v);
      break;
    case 'string':
      result = toText(v);
      break;
    case 'bool':
      result = toBool(v);
      break;
    case 'list':
      // The decoded list itself, not a copy.
      result = Array.isArray(v) ? v : [];
      break;
    case 'map':
      result = isJsonMap(v) ? v : {};
      break;
    default:
      throw new Error(NOT_NULLABLE_MESSAGE);
  }
  return result as JsonKindTypes[K];
}

function hasKey(json: JsonMap | null | undefined, key: string): json is JsonMap {
  return json !== null && json !== undefined && Object.prototype.hasOwnProperty.call(json, key);
}

/** Reads `key` as `kind`; never null: a missing or unconvertible value gives the kind's default. */
export function getJsonValue<K extends JsonKind>(
  json: JsonMap | null | undefined,
  key: string,
  kind: K,
): JsonKindTypes[K] {
  const value = hasKey(json, key) ? json[key] : null;
  return convertJsonValue(value, kind, false) as JsonKindTypes[K];
}

/** Reads `key` as `kind`; null when there is no object, no such key or the value is null. */
export function getJsonValueOrNull<K extends JsonKind>(
  json: JsonMap | null | undefined,
  key: string,
  kind: K,
): JsonKindTypes[K] | null {
  if (!hasKey(json, key)) return null;
  return convertJsonValue(json[key], kind, true);
}
