/**
 * The Alipay SDK's app payment: it takes the complete order text the service signed and
 * completes with the SDK's result record, whose "resultStatus" "9000" means paid.
 */

/** The SDK's result record: "resultStatus", "result" (the provider's signed answer) and "memo". */
export type AlipayResult = Record<string, unknown>;

/** The SDK's result codes ("resultStatus"). */
export const ALIPAY_STATUS = {
  PAID: '9000',
  /** Still being processed: the order may have been paid. */
  PROCESSING: '8000',
  FAILED: '4000',
  /** The same request sent again. */
  REPEATED: '5000',
  CANCELLED: '6001',
  NETWORK: '6002',
  /** The outcome is unknown: the order may have been paid. */
  UNKNOWN: '6004',
} as const;

/** What a result means for the order; "other" is every status the SDK does not list. */
export type AlipayOutcome = 'paid' | 'processing' | 'failed' | 'repeated' | 'cancelled' | 'network' | 'unknown' | 'other';

/** Each status of the SDK with its outcome. Only "processing" and "unknown" may hide a payment: ask the service. */
export const ALIPAY_OUTCOME: Readonly<Record<(typeof ALIPAY_STATUS)[keyof typeof ALIPAY_STATUS], AlipayOutcome>> = {
  '9000': 'paid',
  '8000': 'processing',
  '4000': 'failed',
  '5000': 'repeated',
  '6001': 'cancelled',
  '6002': 'network',
  '6004': 'unknown',
};

/** The outcome of a result: its "resultStatus" as the SDK's text (a number is no status). */
export function alipayOutcome(result: AlipayResult): AlipayOutcome {
  const status = result.resultStatus;
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(ALIPAY_OUTCOME, status) ? ALIPAY_OUTCOME[status as keyof typeof ALIPAY_OUTCOME] : 'other';
}

export interface AlipaySdk {
  /**
   * Whether this build can pay with Alipay at all: it carries the SDK and was given the app's
   * return scheme. False: `pay` fails with `NotInThisBuild` and nothing is charged.
   */
  isAvailable(): boolean;
  /** Opens the payment; completes when the user has finished with it. */
  pay(orderText: string): Promise<AlipayResult>;
}

let current: AlipaySdk | undefined;

export function alipay(): AlipaySdk {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createAlipaySdk();
  }
  return current;
}

export function setAlipay(sdk: AlipaySdk): void {
  current = sdk;
}
