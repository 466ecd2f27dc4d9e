import { ListReplyRecord, readListReply, readTextRecord } from './record_fields';

/** One background-music category; it has no map form. */
export class BgCate {
  cateId?: string;
  title?: string;

  static fromJson(json: unknown): BgCate | undefined {
    return readTextRecord(json, () => new BgCate(), ['cate_id', 'title']);
  }
}

/** The whole reply of "api/bgmusic/cateItems". */
export class BgMusicCateModel extends ListReplyRecord<BgCate> {
  static fromJson(json: unknown): BgMusicCateModel | undefined {
    return readListReply(json, () => new BgMusicCateModel(), BgCate.fromJson);
  }
}
