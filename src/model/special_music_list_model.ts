import { asMap, asT, type JsonMap } from './json_helpers';
import { JsonRecord, readList, readTextRecord, TextRecord } from './record_fields';

const ITEM_KEYS = ['sm_id', 'cate_id', 'title', 'music_src', 'size', 'second', 'create_time', 'update_time', 'is_collect'] as const;
const CATE_LIST_KEYS = ['cate_id', 'title', 'count'] as const;

/** One sound effect; its title is the text of the editor's effect mark. */
export class SpecialMusicItem extends TextRecord {
  smId?: string;
  cateId?: string;
  title?: string;
  musicSrc?: string;
  size?: string;
  second?: string;
  createTime?: string;
  updateTime?: string;
  isCollect?: string;

  static fromJson(json: unknown): SpecialMusicItem | undefined {
    return readTextRecord(json, () => new SpecialMusicItem(), ITEM_KEYS);
  }

  get jsonKeys(): readonly string[] {
    return ITEM_KEYS;
  }
}

/** An entry of "cate_list": an effect category with its count. */
export class Cate_list extends TextRecord {
  cateId?: string;
  title?: string;
  count?: string;

  static fromJson(json: unknown): Cate_list | undefined {
    return readTextRecord(json, () => new Cate_list(), CATE_LIST_KEYS);
  }

  get jsonKeys(): readonly string[] {
    return CATE_LIST_KEYS;
  }
}

/** The "data" of "api/specialmusic/items". */
export class SpecialMusicList extends JsonRecord {
  count?: string;
  items?: SpecialMusicItem[];
  cateList?: Cate_list[];

  static fromJson(json: unknown): SpecialMusicList | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const l = new SpecialMusicList();
    l.count = asT(map.count, 'text');
    l.items = readList(map.items, SpecialMusicItem.fromJson);
    l.cateList = readList(map.cate_list, Cate_list.fromJson);
    return l;
  }

  toJson(): JsonMap {
    return { count: this.count ?? null, items: this.items ?? null, cate_list: this.cateList ?? null };
  }
}
