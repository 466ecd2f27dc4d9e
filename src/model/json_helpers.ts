import { debugPrint } from '@/common/debug';

/** Lenient conversion of JSON values shared by every record file. */
export type JsonMap = Record<string, unknown>;

export type AsKind = 'text' | 'int' | 'double' | 'bool';
type KindType<K extends AsKind> = K extends 'text'
  ? string
  : K extends 'bool'
    ? boolean
    : number;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Turns a JSON value into the wanted kind, or undefined when it cannot. */
export function asT<K extends AsKind>(value: unknown, kind: K): KindType<K> | undefined {
  if (value === null || value === undefined) return undefined;
  switch (kind) {
    case 'text':
      return textForm(value) as KindType<K>;
    case 'int': {
      if (typeof value === 'number' && Number.isInteger(value)) return value as KindType<K>;
      const t = textForm(value).trim();
      if (!/^[+-]?\d+$/.test(t)) return undefined;
      return parseInt(t, 10) as KindType<K>;
    }
    case 'double': {
      if (typeof value === 'number') return value as KindType<K>;
      const t = textForm(value).trim();
      if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
      return parseFloat(t) as KindType<K>;
    }
    case 'bool':
      if (typeof value === 'boolean') return value as KindType<K>;
      return (textForm(value) === '1') as KindType<K>;
  }
  return undefined;
}

/** Runs one step; a failure is printed and swallowed so one bad element is skipped. */
export function tryCatch(step: () => void): void {
  try {
    step();
  } catch (e) {
    debugPrint(e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e));
  }
}

/** A JSON value that is a plain object, or undefined. */
export function asMap(value: unknown): JsonMap | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonMap)
    : undefined;
}

/** Strict text reading: absent for null/missing, a failure for anything but a text. */
export function strictText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}
