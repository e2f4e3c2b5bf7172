import { isJsonObject, type JsonObject, type JsonValue } from './json';

/** Decodes every object item of an array in order, skipping items that are not objects. */
export function decodeObjects<T>(
  items: readonly JsonValue[],
  decode: (json: JsonObject) => T,
): T[] {
  const records: T[] = [];
  for (const item of items) if (isJsonObject(item)) records.push(decode(item));
  return records;
}
