import { asMap, type JsonMap } from './json_helpers';
import { JsonRecord } from './record_fields';

const textOnly = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** One voice category; its values are kept only when they already are texts. */
export class AnchorCateModel extends JsonRecord {
  vcnCateId?: string;
  title?: string;
  isHot?: string;
  /** Local only: never read from the service. */
  isSelect = false;

  static fromJson(json: unknown): AnchorCateModel | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const c = new AnchorCateModel();
    c.vcnCateId = textOnly(map.vcn_cate_id);
    c.title = textOnly(map.title);
    c.isHot = textOnly(map.is_hot);
    return c;
  }

  toJson(): JsonMap {
    return { vcn_cate_id: this.vcnCateId ?? null, title: this.title ?? null, is_hot: this.isHot ?? null, is_select: this.isSelect };
  }
}
