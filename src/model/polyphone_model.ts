import { asMap, asT, type JsonMap } from './json_helpers';
import { JsonRecord, readList, readListReply } from './record_fields';

/** One polyphonic word of a check answer with its readings. */
export class PolyphoneWord extends JsonRecord {
  word?: string;
  py?: string[];

  static fromJson(json: unknown): PolyphoneWord | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const w = new PolyphoneWord();
    w.word = asT(map.word, 'text');
    w.py = readList(map.py, (v) => asT(v, 'text'));
    return w;
  }

  toJson(): JsonMap {
    return { word: this.word ?? null, py: this.py ?? null };
  }
}

/** The whole answer of "api/voice/checkDyzWord". */
export class PolyphoneModel {
  code?: number;
  data?: PolyphoneWord[];
  message?: string;

  static fromJson(json: unknown): PolyphoneModel | undefined {
    return readListReply(json, () => new PolyphoneModel(), PolyphoneWord.fromJson);
  }
}
