import { asMap, type JsonMap } from './json_helpers';
import { JsonRecord, readList, readTextFields, readTextRecord, TextRecord, writeFields } from './record_fields';

/** The 22 text keys every voice record shares, in their order. */
export const VOICE_TEXT_KEYS = [
  'vcn_id', 'vcn_cate_id', 'title', 'label', 'type', 'headimg', 'create_time', 'update_time', 'val',
  'file_url', 'device', 'orderby', 'audit', 'use_num', 'is_free', 'rule_type', 'content', 'intro',
  'is_default', 'country', 'old_cate_id', 'new_cate_id',
] as const;

/** The text fields of the voice records, one per key of `VOICE_TEXT_KEYS`. */
export class VoiceTextFields extends TextRecord {
  vcnId?: string;
  vcnCateId?: string;
  title?: string;
  label?: string;
  type?: string;
  headimg?: string;
  createTime?: string;
  updateTime?: string;
  val?: string;
  fileUrl?: string;
  device?: string;
  orderby?: string;
  audit?: string;
  useNum?: string;
  isFree?: string;
  ruleType?: string;
  content?: string;
  intro?: string;
  isDefault?: string;
  country?: string;
  oldCateId?: string;
  newCateId?: string;

  get jsonKeys(): readonly string[] {
    return VOICE_TEXT_KEYS;
  }
}

const EMOTION_KEYS = ['vcn_id', 'title', 'headimg', 'val', 'file_url', 'intro'] as const;

/** One emotion variant of a voice. */
export class Emotion extends TextRecord {
  vcnId?: string;
  title?: string;
  headimg?: string;
  val?: string;
  fileUrl?: string;
  intro?: string;

  static fromJson(json: unknown): Emotion | undefined {
    return readTextRecord(json, () => new Emotion(), EMOTION_KEYS);
  }

  get jsonKeys(): readonly string[] {
    return EMOTION_KEYS;
  }
}

/** One voice of the catalogue; shared by reference wherever it is shown or chosen. */
export class AnchorDetail extends VoiceTextFields {
  emotion?: Emotion[];
  isOften?: string;
  isDuoyin?: string;

  static fromJson(json: unknown): AnchorDetail | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const d = new AnchorDetail();
    readTextFields(d, map, [...VOICE_TEXT_KEYS, 'is_often', 'is_duoyin']);
    d.emotion = readList(map.emotion, Emotion.fromJson);
    return d;
  }

  /** Without "is_duoyin", which only the list answer carries. */
  override toJson(): JsonMap {
    return { ...super.toJson(), emotion: this.emotion ?? null, is_often: this.isOften ?? null };
  }
}

/** An element of "free": the voice's keys without "is_often"/"is_duoyin", emotions kept raw. */
export class Free extends VoiceTextFields {
  emotion?: unknown[];

  static fromJson(json: unknown): Free | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const f = new Free();
    readTextFields(f, map, VOICE_TEXT_KEYS);
    f.emotion = readList(map.emotion, (e) => e);
    return f;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), emotion: this.emotion ?? null };
  }
}

const LIST_TEXT_KEYS = ['count', 'default_man', 'default_woman', 'default_man_vcn_id', 'default_woman_vcn_id'] as const;

/** A page of voices of one category ("data" of "api/voice/getVoiceVcn"). */
export class AnchorListModel extends JsonRecord {
  items?: AnchorDetail[];
  count?: string;
  free?: Free[];
  defaultMan?: string;
  defaultWoman?: string;
  defaultManVcnId?: string;
  defaultWomanVcnId?: string;

  static fromJson(json: unknown): AnchorListModel | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const m = new AnchorListModel();
    m.items = readList(map.items, AnchorDetail.fromJson);
    m.free = readList(map.free, Free.fromJson);
    readTextFields(m, map, LIST_TEXT_KEYS);
    return m;
  }

  toJson(): JsonMap {
    const { count, ...defaults } = writeFields(this, LIST_TEXT_KEYS);
    return { items: this.items ?? null, count, free: this.free ?? null, ...defaults };
  }
}
