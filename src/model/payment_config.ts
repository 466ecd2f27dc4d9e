import { asMap, strictText, type JsonMap } from './json_helpers';

const WX_KEYS = ['appid', 'partnerid', 'prepayid', 'timestamp', 'noncestr', 'package', 'sign'] as const;

/** The WeChat Pay request of an order; every value must be a text. */
export class WxConfig {
  appid?: string;
  partnerid?: string;
  prepayid?: string;
  /** A text holding the integer the SDK takes. */
  timestamp?: string;
  noncestr?: string;
  package?: string;
  sign?: string;

  /** Throws when the value is not a map or a present value is not a text. */
  static fromJson(json: unknown): WxConfig {
    const map = asMap(json);
    if (!map) throw new TypeError('"wx_config" is not an object');
    const c = new WxConfig();
    for (const k of WX_KEYS) c[k] = strictText(map, k);
    return c;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of WX_KEYS) out[k] = this[k] ?? null;
    return out;
  }
}

/** The "data" of an order answer: what each payment SDK is handed. */
export class PaymentConfig {
  orderId?: string;
  /** The complete Alipay order text, handed to the SDK unchanged. */
  aliConfig?: string;
  wxConfig?: WxConfig;

  /** Throws when the answer does not match: a present value of the wrong kind. */
  static fromJson(json: unknown): PaymentConfig {
    const map = asMap(json);
    if (!map) throw new TypeError('the order is not an object');
    const p = new PaymentConfig();
    p.orderId = strictText(map, 'order_id');
    p.aliConfig = strictText(map, 'ali_config');
    if (map.wx_config !== null && map.wx_config !== undefined) p.wxConfig = WxConfig.fromJson(map.wx_config);
    return p;
  }

  toJson(): JsonMap {
    const out: JsonMap = { order_id: this.orderId ?? null, ali_config: this.aliConfig ?? null };
    if (this.wxConfig) out.wx_config = this.wxConfig.toJson();
    return out;
  }
}
