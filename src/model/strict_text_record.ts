import { asMap, strictText, type JsonMap } from './json_helpers';

/**
 * Reads a record whose values must all be texts: a missing or null value is absent, a value of
 * any other kind makes the whole record fail.
 */
export function readStrictTexts(json: unknown, keys: readonly string[]): Record<string, string | undefined> {
  const map = asMap(json);
  if (!map) throw new TypeError('record is not an object');
  const out: Record<string, string | undefined> = {};
  for (const k of keys) out[k] = strictText(map, k);
  return out;
}

export function writeTexts(values: Record<string, string | undefined>, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const k of keys) out[k] = values[k] ?? null;
  return out;
}
