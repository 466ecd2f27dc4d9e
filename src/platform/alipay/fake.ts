import { NotInThisBuild } from '@/platform/not_in_build';
import { ALIPAY_STATUS, type AlipayResult, type AlipaySdk } from './index';

/**
 * Records the order texts the app hands over; each payment waits until the test answers it
 * (`answer`, `fail`), or answers at once with `autoAnswer`.
 */
export class FakeAlipay implements AlipaySdk {
  /** False plays a build without Alipay: a payment fails at once, as on such a phone. */
  available = true;
  readonly orders: string[] = [];
  autoAnswer: AlipayResult | undefined;
  private waiting: { resolve: (r: AlipayResult) => void; reject: (e: unknown) => void }[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  pay(orderText: string): Promise<AlipayResult> {
    if (!this.available) return Promise.reject(new NotInThisBuild('alipay'));
    this.orders.push(orderText);
    if (this.autoAnswer) return Promise.resolve(this.autoAnswer);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Completes the oldest open payment with a result (by default paid). */
  answer(result: AlipayResult = { resultStatus: ALIPAY_STATUS.PAID, result: '', memo: '' }): void {
    this.waiting.shift()?.resolve(result);
  }

  fail(error: unknown): void {
    this.waiting.shift()?.reject(error);
  }

  get open(): number {
    return this.waiting.length;
  }
}
