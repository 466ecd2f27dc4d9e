import { AliAuthLogin } from './classes/loginAndRegister/ali_auth_login';
import { openPersistedStores } from './model/persisted_settings';
import { ShareManagerModel } from './model/share_manager_model';
import { systemUi } from './platform/system';

export type Phase = 'starting' | 'ready';

let phase: Phase = 'starting';
const listeners = new Set<() => void>();

export function startupPhase(): Phase {
  return phase;
}

export function onStartupPhase(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

function enter(p: Phase): void {
  phase = p;
  listeners.forEach((l) => l());
}

/** Gives the session state what it uses of the login screens, so it does not import them. */
export function wireSession(): void {
  ShareManagerModel.makeOneTapLogin = () => new AliAuthLogin();
}

/** Cold start: open the settings, create the session (its requests leave now), then show the app. */
export async function main(): Promise<void> {
  await openPersistedStores();
  wireSession();
  void ShareManagerModel.instance;
  enter('ready');
  systemUi().styleStatusBar();
}

/** Back to a cold process (tests only). */
export function resetStartupForTests(): void {
  phase = 'starting';
}
