import { asMap, type JsonMap } from './json_helpers';
import { JsonRecord, readListKeepingAbsent, readTextFields, readTextRecord, TextRecord } from './record_fields';

const CONTENT_KEYS = ['content', 'vcn', 'speed', 'pitch', 'country', 'device', 'vcn_id', 'volume', 'emotion', 'vcn_img', 'vcn_name'] as const;

/** One voice segment of a saved work. */
export class Content extends TextRecord {
  content?: string;
  vcn?: string;
  speed?: string;
  pitch?: string;
  country?: string;
  device?: string;
  vcnId?: string;
  volume?: string;
  emotion?: string;
  vcnImg?: string;
  vcnName?: string;

  static fromJson(json: unknown): Content | undefined {
    const map = asMap(json);
    // older works name the picture "vcn_logo"; an empty "vcn_img" still wins
    return map && readTextRecord({ ...map, vcn_img: map.vcn_img ?? map.vcn_logo }, () => new Content(), CONTENT_KEYS);
  }

  get jsonKeys(): readonly string[] {
    return CONTENT_KEYS;
  }
}

const CONFIG_KEYS = [
  'bg_vol', 'loop_num', 'loop_time', 'start_delay', 'end_delay', 'bg_volumn', 'fade_time', 'bg_id', 'content',
  'html_content', 'wxapp_content', 'other_speed', 'other_volume', 'other_pitch', 'need_bg', 'is_go', 'bg_url',
  'bg_name', 'second', 'app_html',
] as const;
const CONFIG_TEXT_KEYS = CONFIG_KEYS.filter((k) => k !== 'content');

/** The settings a work was saved with. */
export class Config extends TextRecord {
  bgVol?: string;
  loopNum?: string;
  loopTime?: string;
  startDelay?: string;
  endDelay?: string;
  bgVolumn?: string;
  fadeTime?: string;
  bgId?: string;
  /** A non-object element of the service's list leaves an absent entry. */
  content?: (Content | undefined)[];
  htmlContent?: string;
  wxappContent?: string;
  otherSpeed?: string;
  otherVolume?: string;
  otherPitch?: string;
  needBg?: string;
  isGo?: string;
  bgUrl?: string;
  bgName?: string;
  /** The length as "m:s". */
  second?: string;
  /** The editor's draft text. */
  appHtml?: string;

  static fromJson(json: unknown): Config | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const c = new Config();
    c.content = readListKeepingAbsent(map.content, Content.fromJson);
    readTextFields(c, map, CONFIG_TEXT_KEYS);
    return c;
  }

  get jsonKeys(): readonly string[] {
    return CONFIG_KEYS;
  }
}

const DETAIL_KEYS = [
  'work_id', 'uid', 'title', 'config', 'file_url', 'video_url', 'str_url', 'create_time', 'update_time',
  'delete_time', 'version', 'can_down', 'size',
] as const;
const DETAIL_TEXT_KEYS = DETAIL_KEYS.filter((k) => k !== 'config');

/** One saved work. */
export class ProductDetailModel extends TextRecord {
  workId?: string;
  uid?: string;
  title?: string;
  config?: Config;
  fileUrl?: string;
  videoUrl?: string;
  strUrl?: string;
  createTime?: string;
  updateTime?: string;
  deleteTime?: string;
  version?: string;
  canDown?: string;
  size?: string;
  /** Local only: chosen in the works list's edit mode; never written. */
  selected = false;

  static fromJson(json: unknown): ProductDetailModel | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const d = new ProductDetailModel();
    readTextFields(d, map, DETAIL_TEXT_KEYS);
    d.config = Config.fromJson(map.config);
    return d;
  }

  get jsonKeys(): readonly string[] {
    return DETAIL_KEYS;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), config: this.config ? this.config.toJson() : null };
  }
}

/** The "data" of "api/works/newItems". */
export class ProductListModel extends JsonRecord {
  /** A non-object element of the service's list leaves an absent entry. */
  items?: (ProductDetailModel | undefined)[];
  count?: string;

  static fromJson(json: unknown): ProductListModel | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const m = new ProductListModel();
    m.items = readListKeepingAbsent(map.items, ProductDetailModel.fromJson);
    readTextFields(m, map, ['count']);
    return m;
  }

  toJson(): JsonMap {
    return { items: this.items ?? null, count: this.count ?? null };
  }
}
