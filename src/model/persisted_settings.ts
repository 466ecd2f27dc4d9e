import { debugPrint, errorMessage } from '@/common/debug';
import { kvStore } from '@/platform/kv_store';
import { secureStore } from '@/platform/secure_store';

/** The four persisted keys; read at the moment of each call, nothing cached here. */
export const TOKEN_KEY = 'token';

export const persisted = {
  /** The session token, kept in protected storage; "" when none is stored. */
  token(): string {
    return secureStore().get(TOKEN_KEY) ?? '';
  },
  /** Logged in means: a non-empty session token is stored. */
  hasToken(): boolean {
    return persisted.token() !== '';
  },
  setToken(value: string): Promise<void> {
    return secureStore().set(TOKEN_KEY, value);
  },
  agreeProxy(): boolean {
    return kvStore().getBool('agreeProxy') ?? false;
  },
  setAgreeProxy(): Promise<void> {
    return kvStore().setBool('agreeProxy', true);
  },
  /** Absent until the voice tab's tip was dismissed or a voice was marked as often used. */
  general(): boolean | undefined {
    return kvStore().getBool('general');
  },
  setGeneralFalse(): Promise<void> {
    return kvStore().setBool('general', false);
  },
  registerId(): string {
    return kvStore().getString('register_id') ?? '';
  },
};

/**
 * Opens both stores; everything after this reads them synchronously. A store that cannot be
 * read starts empty, so the app still starts, on the consent page and logged out.
 */
export async function openPersistedStores(): Promise<void> {
  const unreadable = (what: string) => (e: unknown) => debugPrint(`${what}: ${errorMessage(e)}`);
  await kvStore().open().catch(unreadable('settings store unreadable'));
  await secureStore().open([TOKEN_KEY]).catch(unreadable('token store unreadable'));
}
