import { asMap, asT, type JsonMap } from './json_helpers';
import { JsonRecord, readList, readTextRecord, TextRecord } from './record_fields';

const ITEM_KEYS = ['music_id', 'cate_id', 'title', 'music_src', 'size', 'second', 'orderby', 'create_time', 'update_time'] as const;

/** One background-music track. */
export class BgItems extends TextRecord {
  musicId?: string;
  cateId?: string;
  title?: string;
  musicSrc?: string;
  size?: string;
  second?: string;
  orderby?: string;
  createTime?: string;
  updateTime?: string;
  /** The preview player reads every item's address through `fileUrl`. */
  fileUrl?: string;

  static fromJson(json: unknown): BgItems | undefined {
    const b = readTextRecord(json, () => new BgItems(), ITEM_KEYS);
    if (b) b.fileUrl = b.musicSrc;
    return b;
  }

  get jsonKeys(): readonly string[] {
    return ITEM_KEYS;
  }
}

/** The "data" of "api/bgmusic/items". */
export class BgMusicListModel extends JsonRecord {
  count?: string;
  items?: BgItems[];

  static fromJson(json: unknown): BgMusicListModel | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const m = new BgMusicListModel();
    m.count = asT(map.count, 'text');
    m.items = readList(map.items, BgItems.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { count: this.count ?? null, items: this.items ?? null };
  }
}
