import { asMap, asT } from './json_helpers';
import { ListReplyRecord, readListReply, readTextRecord, TextRecord } from './record_fields';

const DATA_KEYS = ['title', 'amount', 'package_id', 'old_price', 'intro', 'bg_c', 'ed_c', 'reduce_price', 'apple_product_id'] as const;

/** One VIP package on sale. */
export class Data extends TextRecord {
  title?: string;
  /** The price in yuan, shown as it stands. */
  amount?: string;
  packageId?: string;
  oldPrice?: string;
  intro?: string;
  bgC?: string;
  edC?: string;
  /** The saving, a text holding an integer. */
  reducePrice?: string;
  appleProductId?: string;

  /** Each element is expected to be a map; anything else fails, so the list prints and skips it. */
  static fromJson(json: unknown): Data {
    if (!asMap(json)) throw new TypeError('a VIP package is not an object');
    return readTextRecord(json, () => new Data(), DATA_KEYS) as Data;
  }

  get jsonKeys(): readonly string[] {
    return DATA_KEYS;
  }

  /** The saving badge, "立省 " and the saving as a decimal integer; none when it is not one. */
  get savingBadge(): string | undefined {
    const n = asT(this.reducePrice, 'int');
    return n === undefined ? undefined : `立省 ${n}`;
  }
}

/** The whole reply of "api/packages/getPayConfig". */
export class PackagesModel extends ListReplyRecord<Data> {
  static fromJson(json: unknown): PackagesModel {
    return readListReply(json, () => new PackagesModel(), Data.fromJson) ?? new PackagesModel();
  }
}
