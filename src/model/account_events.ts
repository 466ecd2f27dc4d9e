import { debugPrint, errorMessage } from '@/common/debug';
import type { UserInfoModel } from './user_info_model';

/**
 * What changed about the account:
 * - "refresh": a login, logout, save, works deletion or payment: the works and the member info
 *   are read again;
 * - "deleted": the account was deleted and the session emptied: the works are read again;
 * - "member": the session's member record changed (a newer answer, a login, a logout).
 */
export type AccountEvent =
  | { type: 'refresh'; reason: RefreshReason }
  | { type: 'deleted' }
  | { type: 'member'; user: UserInfoModel | undefined; before: UserInfoModel | undefined };

export type RefreshReason = 'login' | 'logout' | 'save' | 'works-deleted' | 'payment';

export type AccountListener = (event: AccountEvent) => void;

/**
 * The account's changes as one stream the screens subscribe to; no screen reaches into another
 * to reload it. A listener that throws is printed and the others still hear the event.
 */
export class AccountEvents {
  private readonly listeners = new Set<AccountListener>();

  /** Returns the unsubscribe call (a controller makes it in its close step). */
  subscribe(listener: AccountListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: AccountEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        const done: unknown = listener(event);
        if (done instanceof Promise) done.catch((e: unknown) => debugPrint(`account ${event.type}: ${errorMessage(e)}`));
      } catch (e) {
        debugPrint(`account ${event.type}: ${errorMessage(e)}`);
      }
    }
  }

  /** Drops every listener (a fresh session in the tests). */
  clear(): void {
    this.listeners.clear();
  }
}

export const accountEvents = new AccountEvents();
