import { asMap } from './json_helpers';
import { ListReplyRecord, readListReply, readTextRecord, TextRecord } from './record_fields';

const RIGHT_KEYS = ['title', 'img'] as const;

/** One VIP right: its caption and icon address. */
export class RightData extends TextRecord {
  title?: string;
  img?: string;

  /** Each element is expected to be a map; anything else fails, so the list prints and skips it. */
  static fromJson(json: unknown): RightData {
    if (!asMap(json)) throw new TypeError('a VIP right is not an object');
    return readTextRecord(json, () => new RightData(), RIGHT_KEYS) as RightData;
  }

  get jsonKeys(): readonly string[] {
    return RIGHT_KEYS;
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The whole reply of "api/packages/getVipConfig". */
export class RightsModel extends ListReplyRecord<RightData> {
  static fromJson(json: unknown): RightsModel {
    return readListReply(json, () => new RightsModel(), RightData.fromJson) ?? new RightsModel();
  }
}
