/**
 * The Alipay SDK's app payment: it takes the complete order text the service signed and
 * completes with the SDK's result record, whose "resultStatus" "9000" means paid.
 */

/** The SDK's result record: "resultStatus", "result" (the provider's signed answer) and "memo". */
export type AlipayResult = Record<string, unknown>;

/** Result codes the SDK reports. */
export const ALIPAY_STATUS = {
  PAID: '9000',
  PROCESSING: '8000',
  FAILED: '4000',
  CANCELLED: '6001',
  NETWORK: '6002',
} as const;

export interface AlipaySdk {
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
