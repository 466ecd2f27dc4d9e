import { AnchorListPage } from '@/classes/anchor/anchor_list_page';
import { BgMusicListPage } from '@/classes/home/bg_music/bg_music_list_page';
import { SelectLocalMusicPage } from '@/classes/home/bg_music/select_local_music_page';
import { SetVoiceConfigPage } from '@/classes/home/set_config/set_voice_config_page';
import { SpecialEffectsMusicPage } from '@/classes/home/special_effects_music/special_effects_music_page';
import { LogicTag } from '@/common/logic_tags';
import { NameProductSheet } from '@/common/name_product_sheet';
import { SheetName, type SheetTable } from '@/common/sheets';

/** The named sheets and what they draw (the names and result types live in common/sheets). */
export const sheetTable: SheetTable = {
  [SheetName.voices]: { render: () => <AnchorListPage tag={LogicTag.voiceSheet} />, options: { barrierDismissible: false } },
  [SheetName.effects]: { render: () => <SpecialEffectsMusicPage />, options: { barrierDismissible: false, enableDrag: true } },
  [SheetName.bgMusic]: { render: () => <BgMusicListPage />, options: { enableDrag: true } },
  [SheetName.localMusic]: { render: () => <SelectLocalMusicPage />, options: { enableDrag: true } },
  [SheetName.voiceConfig]: { render: (_close, model) => <SetVoiceConfigPage model={model} />, options: { barrierDismissible: false } },
  [SheetName.workName]: {
    render: (close, { title, submits }) => <NameProductSheet title={title} close={close} submits={submits} />,
    options: { barrierDismissible: false },
  },
};
