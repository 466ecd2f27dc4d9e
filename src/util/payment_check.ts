import { intValue, showToast } from '@/common/common_function';
import { debugPrint } from '@/common/debug';
import { backIfOnTop } from '@/common/navigator';
import { ShareManagerModel } from '@/model/share_manager_model';
import type { UserInfoModel } from '@/model/user_info_model';
import { appLifecycle } from '@/platform/app_state';
import { clock, type TimerHandle } from '@/platform/clock';

export type PayProvider = 'wechat' | 'alipay';

/**
 * What the provider's SDK told of a payment: "paid"; "cancelled" or "failed", which the user
 * is told as the provider's outcome unless the service says otherwise; "uncertain", which may
 * still be a payment (still processing, result unknown); "lost", no answer at all.
 */
export type PayOutcome = 'paid' | 'cancelled' | 'failed' | 'uncertain' | 'lost';

const REFUSALS: Record<PayProvider, Record<'cancelled' | 'failed', string>> = {
  wechat: { cancelled: '取消支付', failed: '支付出错' },
  // every Alipay status but "paid" is told one way
  alipay: { cancelled: '支付失败', failed: '支付失败' },
};

/** Told while a payment that may have gone through is not yet seen by the service. */
export const UNCONFIRMED_TEXT = '支付结果确认中，请稍后查看会员状态';

/** How long after the app comes back the provider's answer may still arrive on its own. */
export const ANSWER_GRACE_MS = 1500;
/** The reads after an outcome that may still reach the service (its notice can lag the SDK). */
export const RECHECK_MS: readonly number[] = [3000, 10_000, 30_000];

/** The service's record shows more membership than before the payment. */
export function isGrant(before: UserInfoModel | undefined, after: UserInfoModel): boolean {
  if (after.isVip !== '1') return false;
  if (before?.isVip !== '1') return true;
  const was = intValue(before.vipExpireTime);
  const now = intValue(after.vipExpireTime);
  if (was < 0) return false;
  return now < 0 || now > was;
}

/**
 * One payment handed to a provider. Whatever the SDK says of it, the membership is read from the
 * service before the user is told: the app never grants anything itself, and an outcome that
 * may still be a payment is never called a failure before the service has been asked.
 */
export class Payment {
  private state: 'waiting' | 'watching' | 'closed' = 'waiting';
  /** "支付成功" was said (the provider's "paid", or the service's record). */
  private announced = false;
  private timers: TimerHandle[] = [];
  private checking: Promise<void> = Promise.resolve();

  constructor(
    readonly provider: PayProvider,
    /** The page a paid outcome closes (the VIP centre, on top when the payment began). */
    private readonly from: string | undefined,
    /** The record when the payment began: a grant is more than this. */
    private readonly before: UserInfoModel | undefined,
    private readonly onClose: (p: Payment) => void,
  ) {}

  get open(): boolean {
    return this.state !== 'closed';
  }

  /** The provider's answer, checked with the service before it is told. */
  settle(outcome: PayOutcome): Promise<void> {
    if (this.state === 'closed') return Promise.resolve();
    this.state = 'watching';
    this.clearTimers();
    // one check at a time, so a late answer is judged after the read a return to the app started
    this.checking = this.checking.then(() => this.check(outcome));
    return this.checking;
  }

  /** Nothing reached the provider: there is no answer to wait for and nothing to check. */
  abandon(): void {
    this.close();
  }

  /** The app is back from the provider's app. */
  foreground(): void {
    if (this.state === 'waiting') {
      // the provider answers as the app comes back; only a payment still unanswered after that is lost
      this.timers.push(clock().setTimeout(() => void (this.state === 'waiting' && this.settle('lost')), ANSWER_GRACE_MS));
    } else if (this.state === 'watching') void this.recheck();
  }

  close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.clearTimers();
    this.onClose(this);
  }

  private async check(outcome: PayOutcome): Promise<void> {
    if (this.state === 'closed') return;
    const read = await ShareManagerModel.instance.membership.reload();
    // replaced by a newer payment while the service was asked
    if (!this.open) return;
    if (read.ok && isGrant(this.before, read.user)) return this.granted(outcome === 'paid');
    debugPrint(`payment ${outcome}; the service: ${read.ok ? 'no membership yet' : 'not reached'}`);
    switch (outcome) {
      case 'paid':
        // the provider took the money; the service's notice may still be on its way
        this.announce(true);
        this.scheduleRechecks();
        return;
      case 'cancelled':
      case 'failed':
        this.close();
        showToast(REFUSALS[this.provider][outcome]);
        return;
      case 'uncertain':
        showToast(UNCONFIRMED_TEXT);
        this.scheduleRechecks();
        return;
      case 'lost':
        // nothing to tell: the pages show the service's record; a later answer, read or return still counts
        this.scheduleRechecks();
        return;
    }
  }

  /** Reads again; the last of the scheduled reads ends the watch. */
  private recheck(last = false): Promise<void> {
    this.checking = this.checking.then(async () => {
      if (this.state !== 'watching') return;
      const read = await ShareManagerModel.instance.membership.reload();
      if (this.state !== 'watching') return;
      if (read.ok && isGrant(this.before, read.user)) this.granted(false);
      else if (last) this.close();
    });
    return this.checking;
  }

  private scheduleRechecks(): void {
    this.clearTimers();
    this.timers = RECHECK_MS.map((ms, i) => clock().setTimeout(() => void this.recheck(i === RECHECK_MS.length - 1), ms));
  }

  /** The service shows the membership: the account is read again and the user told once. */
  private granted(closePage: boolean): void {
    const told = this.announced;
    this.close();
    ShareManagerModel.instance.refreshUserAndProduct('payment');
    if (!told) showToast('支付成功');
    if (closePage) backIfOnTop(this.from);
  }

  /** The provider's "paid": the account is read again, "支付成功", the paying page closed. */
  private announce(closePage: boolean): void {
    this.announced = true;
    ShareManagerModel.instance.refreshUserAndProduct('payment');
    showToast('支付成功');
    if (closePage) backIfOnTop(this.from);
  }

  private clearTimers(): void {
    for (const t of this.timers) clock().clearTimeout(t);
    this.timers = [];
  }
}

/** The payment under way, and the return to the app that may be its only answer. */
class PaymentWatch {
  private current: Payment | undefined;
  private unlisten: (() => void) | undefined;

  /** A payment handed to the provider now, from the page on top. */
  start(provider: PayProvider, from: string | undefined): Payment {
    this.current?.close();
    const p = new Payment(provider, from, ShareManagerModel.instance.membership.user, (closed) => {
      if (this.current !== closed) return;
      this.current = undefined;
      this.unlisten?.();
      this.unlisten = undefined;
    });
    this.current = p;
    this.unlisten ??= appLifecycle().onForeground(() => this.current?.foreground());
    return p;
  }

  /** The payment still open, if any. */
  get open(): Payment | undefined {
    return this.current;
  }

  /** Forgets the payment and the listener (a test starting from a cold app). */
  reset(): void {
    this.current?.close();
    this.unlisten?.();
    this.unlisten = undefined;
    this.current = undefined;
  }
}

export const payments = new PaymentWatch();
