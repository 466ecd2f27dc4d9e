import type { ReactNode } from 'react';
import { Loaded } from '@/common/lazy_page';
import { LogicTag } from '@/common/logic_tags';
import { NameProductSheet } from '@/common/name_product_sheet';
import { SheetName, type SheetTable } from '@/common/sheets';
import type { LazyModule } from '@/platform/lazy_module';
import { laterScreens as later } from './later_screens';

// A sheet's code comes when it is first opened (or with the prefetch once the first screen is
// up); the name sheet is small and stays with the editor.

function sheet<M>(module: LazyModule<M>, close: () => void, draw: (m: M) => ReactNode) {
  return (
    <Loaded module={module} sheet leave={{ label: '关闭', run: close }}>
      {draw}
    </Loaded>
  );
}

/** The named sheets and what they draw (the names and result types live in common/sheets). */
export const sheetTable: SheetTable = {
  [SheetName.voices]: {
    render: (close) => sheet(later.anchorList, close, (m) => <m.AnchorListPage tag={LogicTag.voiceSheet} />),
    options: { barrierDismissible: false },
  },
  [SheetName.effects]: {
    render: (close) => sheet(later.effects, close, (m) => <m.SpecialEffectsMusicPage />),
    options: { barrierDismissible: false, enableDrag: true },
  },
  [SheetName.bgMusic]: { render: (close) => sheet(later.bgMusic, close, (m) => <m.BgMusicListPage />), options: { enableDrag: true } },
  [SheetName.localMusic]: { render: (close) => sheet(later.localMusic, close, (m) => <m.SelectLocalMusicPage />), options: { enableDrag: true } },
  [SheetName.voiceConfig]: {
    render: (close, model) => sheet(later.voiceConfig, close, (m) => <m.SetVoiceConfigPage model={model} />),
    options: { barrierDismissible: false },
  },
  [SheetName.workName]: {
    render: (close, { title, submits }) => <NameProductSheet title={title} close={close} submits={submits} />,
    options: { barrierDismissible: false },
  },
};
