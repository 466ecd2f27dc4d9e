import type { JsonMap } from './json_helpers';
import { JsonRecord, readListReply, readTextRecord } from './record_fields';

/** One background-music category; it has no map form. */
export class BgCate {
  cateId?: string;
  title?: string;

  static fromJson(json: unknown): BgCate | undefined {
    return readTextRecord(json, () => new BgCate(), ['cate_id', 'title']);
  }
}

/** The whole reply of "api/bgmusic/cateItems". */
export class BgMusicCateModel extends JsonRecord {
  code?: number;
  data?: BgCate[];
  message?: string;

  static fromJson(json: unknown): BgMusicCateModel | undefined {
    return readListReply(json, () => new BgMusicCateModel(), BgCate.fromJson);
  }

  toJson(): JsonMap {
    return { code: this.code ?? null, data: this.data ?? null, message: this.message ?? null };
  }
}
