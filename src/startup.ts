import { HomeVoiceLogic } from './classes/home/home_voice_logic';
import { AliAuthLogin } from './classes/loginAndRegister/ali_auth_login';
import { initThirdPartySdks } from './classes/loginAndRegister/third_party_sdks';
import { setSheetTable } from './common/sheets';
import { openPersistedStores } from './model/persisted_settings';
import { ShareManagerModel } from './model/share_manager_model';
import { systemUi } from './platform/system';
import { sheetTable } from './sheet_table';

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

/**
 * Hands each part what it uses of another, so neither imports the other: the session state the
 * one-tap login, the editor the SDK start-up of the login screens, every feature the named sheets.
 */
export function wireApp(): void {
  ShareManagerModel.makeOneTapLogin = () => new AliAuthLogin();
  HomeVoiceLogic.startThirdPartySdks = initThirdPartySdks;
  setSheetTable(sheetTable);
}

/** Cold start: open the settings, create the session (its requests leave now), then show the app. */
export async function main(): Promise<void> {
  await openPersistedStores();
  wireApp();
  void ShareManagerModel.instance;
  enter('ready');
  systemUi().styleStatusBar();
}

/** Back to a cold process (tests only). */
export function resetStartupForTests(): void {
  phase = 'starting';
}
