import { getJsonValueOrNull, isJsonMap, type JsonMap } from '../../core/net/json';

/**
 * A list of models under `key`: none for a missing key or null, an empty list for a value
 * that is no list; each element must be an object or null (null reads every default).
 */
export function readListField<T>(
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
