import { asMap, asT } from './json_helpers';
import { readList } from './record_fields';

const asText = (v: unknown) => asT(v, 'text');

/** A list of texts, each element read leniently; anything else fails (and is skipped by the caller). */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) throw new TypeError('reading list is not a list');
  return readList(value, asText) ?? [];
}

/** The whole answer of "api/voice/getWords": first list the reading codes, last list the readings. */
export class PolyphoneMapModel {
  code?: number;
  message?: string;
  data?: string[][];

  static fromJson(json: unknown): PolyphoneMapModel | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const m = new PolyphoneMapModel();
    m.code = asT(map.code, 'int');
    m.message = asT(map.message, 'text');
    m.data = readList(map.data, textList);
    return m;
  }
}
