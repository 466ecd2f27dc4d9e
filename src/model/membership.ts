import { action, makeObservable, observable } from 'mobx';
import { memberInfo } from '@/api/session';
import type { ApiProblem } from '@/api/service';
import { accountEvents } from './account_events';
import { UserInfoModel } from './user_info_model';

/** A member read: the record the service gave (the empty record for code 101), or what went wrong. */
export type MemberRead = { ok: true; user: UserInfoModel } | { ok: false; problem: ApiProblem };

/**
 * The session's one member record, written only by the newest word on it: every read is
 * numbered and an answer older than one already applied is dropped; a login or logout counts
 * as newer than every read still on its way. A failed read keeps the last known record
 * (`user` stays absent, "unknown", before the first) and marks it stale, so the next place
 * that needs it asks again (`ensureFresh`).
 */
export class Membership {
  /** The last known record; absent until the first answer. */
  user: UserInfoModel | undefined = undefined;
  /** No read has succeeded since the last failed one (or none came yet): ask before relying on it. */
  stale = true;
  private issued = 0;
  private applied = 0;
  private pending: Promise<MemberRead> | undefined;

  constructor() {
    makeObservable<Membership, 'apply'>(this, { user: observable.ref, stale: observable, apply: action });
  }

  get isVip(): boolean {
    return this.user?.isVip === '1';
  }

  /** Reads the record from the service; the result is this read's own, applied only when newest. */
  reload(): Promise<MemberRead> {
    const ticket = ++this.issued;
    const read = memberInfo().then((res): MemberRead => {
      if (res.ok) {
        this.apply(ticket, res.data, false);
        return { ok: true, user: res.data };
      }
      if (res.kind === 'logged-out') {
        const empty = new UserInfoModel();
        this.apply(ticket, empty, false);
        return { ok: true, user: empty };
      }
      if (ticket > this.applied) this.markStale();
      return { ok: false, problem: res };
    });
    this.pending = read;
    void read.finally(() => {
      if (this.pending === read) this.pending = undefined;
    });
    return read;
  }

  /** Reads again when the record is unknown or stale (joining a read on its way); else at once. */
  async ensureFresh(): Promise<void> {
    if (!this.stale) return;
    await (this.pending ?? this.reload());
  }

  /** A record known without a read (a login answer, a logout): newer than every read on its way. */
  set(user: UserInfoModel | undefined): void {
    this.apply(++this.issued, user, user === undefined);
  }

  private markStale = action(() => {
    this.stale = true;
  });

  private apply(ticket: number, user: UserInfoModel | undefined, stale: boolean): void {
    if (ticket <= this.applied) return;
    this.applied = ticket;
    const before = this.user;
    this.user = user;
    this.stale = stale;
    if (before !== user) accountEvents.emit({ type: 'member', user, before });
  }
}
