import { readListReply, readTextRecord, TextRecord } from './record_fields';

const CATE_KEYS = ['cate_id', 'title'] as const;

/** One sound-effect category. */
export class SpecialMusicCate extends TextRecord {
  cateId?: string;
  title?: string;

  static fromJson(json: unknown): SpecialMusicCate | undefined {
    return readTextRecord(json, () => new SpecialMusicCate(), CATE_KEYS);
  }

  get jsonKeys(): readonly string[] {
    return CATE_KEYS;
  }
}

/** The whole reply of "api/specialmusic/cateItems"; it has no map form. */
export class SpecialMusicCateModel {
  code?: number;
  data?: SpecialMusicCate[];
  message?: string;

  static fromJson(json: unknown): SpecialMusicCateModel | undefined {
    return readListReply(json, () => new SpecialMusicCateModel(), SpecialMusicCate.fromJson);
  }
}
