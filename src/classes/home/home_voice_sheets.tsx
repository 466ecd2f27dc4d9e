import { showBottomSheet } from '@/platform/overlay';
import type { OverdubPostModel } from '@/model/overdub_post_model';
import { AnchorListPage } from '@/classes/anchor/anchor_list_page';
import { BgMusicListPage } from './bg_music/bg_music_list_page';
import { SelectLocalMusicPage } from './bg_music/select_local_music_page';
import { SpecialEffectsMusicPage } from './special_effects_music/special_effects_music_page';
import { SetVoiceConfigPage } from './set_config/set_voice_config_page';
import { NameProductSheet } from './name_product_sheet';
import type { TextController } from '@/common/text_controller';

// The editor's bottom sheets; each completes with the value the sheet closes with.

/** The voice list; it hands its choice to the editor itself. */
export function openAnchorSheet(): Promise<unknown> {
  return showBottomSheet(() => <AnchorListPage tag="sheet" />, { barrierDismissible: false });
}

export function openEffectSheet(): Promise<unknown> {
  return showBottomSheet(() => <SpecialEffectsMusicPage />, { barrierDismissible: false, enableDrag: true });
}

export function openBgMusicSheet(): Promise<unknown> {
  return showBottomSheet(() => <BgMusicListPage />, { enableDrag: true });
}

export function openLocalMusicSheet(): Promise<unknown> {
  return showBottomSheet(() => <SelectLocalMusicPage />, { enableDrag: true });
}

export function openConfigSheet(model: OverdubPostModel): Promise<unknown> {
  return showBottomSheet(() => <SetVoiceConfigPage model={model} />, { barrierDismissible: false });
}

/** The work-name sheet: true after "确定". */
export function openNameSheet(title: TextController): Promise<boolean | undefined> {
  return showBottomSheet<boolean>((close) => <NameProductSheet title={title} close={close} />, { barrierDismissible: false });
}
