import { asMap, asT, tryCatch, type JsonMap } from './json_helpers';

type Fields = Record<string, unknown>;

/** The field name of a JSON key: "vcn_id" → "vcnId"; keys already in lowerCamelCase stay. */
export function camel(key: string): string {
  return key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
}

/** Reads each key leniently as a text into the field named after it. */
export function readTextFields(target: object, map: JsonMap, keys: readonly string[]): void {
  const fields = target as Fields;
  for (const k of keys) fields[camel(k)] = asT(map[k], 'text');
}

/** The map of the keys in their order, from the fields named after them; absent fields as null. */
export function writeFields(source: object, keys: readonly string[]): JsonMap {
  const fields = source as Fields;
  const out: JsonMap = {};
  for (const k of keys) out[k] = fields[camel(k)] ?? null;
  return out;
}

function collect<T>(value: unknown, read: (element: unknown) => T | undefined, keepAbsent: boolean): (T | undefined)[] | undefined {
  // absent and non-list values stay absent, so an empty list keeps its own meaning
  if (!Array.isArray(value)) return undefined;
  const out: (T | undefined)[] = [];
  for (const element of value) {
    if (element === null || element === undefined) continue;
    tryCatch(() => {
      const record = read(element);
      if (record !== undefined || keepAbsent) out.push(record);
    });
  }
  return out;
}

/**
 * A list field: absent unless the value is a list; null elements add nothing, and each other
 * element is read in a guarded step, so one bad element is printed and skipped. Elements that
 * give no record (not an object) add nothing.
 */
export function readList<T>(value: unknown, read: (element: unknown) => T | undefined): T[] | undefined {
  return collect(value, read, false) as T[] | undefined;
}

/** The same list rule, except that an element giving no record leaves an absent entry. */
export function readListKeepingAbsent<T>(value: unknown, read: (element: unknown) => T | undefined): (T | undefined)[] | undefined {
  return collect(value, read, true);
}

/** Reads a record whose fields are all texts; no record for an absent map. */
export function readTextRecord<T extends object>(json: unknown, make: () => T, keys: readonly string[]): T | undefined {
  const map = asMap(json);
  if (!map) return undefined;
  const record = make();
  readTextFields(record, map, keys);
  return record;
}

/** A record with a map form; JSON.stringify writes that form, also for records inside lists. */
export abstract class JsonRecord {
  abstract toJson(): JsonMap;

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** A record whose map form is its text keys in order. */
export abstract class TextRecord extends JsonRecord {
  abstract get jsonKeys(): readonly string[];

  toJson(): JsonMap {
    return writeFields(this, this.jsonKeys);
  }
}

interface ListReply<T> {
  code?: number;
  data?: T[];
  message?: string;
}

/** A whole reply whose "data" is a list, with its map form: "code", "data" and "message" in order. */
export abstract class ListReplyRecord<T> extends JsonRecord implements ListReply<T> {
  code?: number;
  data?: T[];
  message?: string;

  toJson(): JsonMap {
    return { code: this.code ?? null, data: this.data ?? null, message: this.message ?? null };
  }
}

/** A whole reply whose "data" is a list: "code" leniently an integer, "message" a text. */
export function readListReply<R extends ListReply<T>, T>(json: unknown, make: () => R, read: (element: unknown) => T | undefined): R | undefined {
  const map = asMap(json);
  if (!map) return undefined;
  const reply = make();
  reply.code = asT(map.code, 'int');
  reply.data = readList(map.data, read);
  reply.message = asT(map.message, 'text');
  return reply;
}
