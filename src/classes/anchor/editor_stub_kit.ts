// The editor as the voice list's tests see it: only what it is handed matters.
import { Logic, registry } from '@/common/registry';
import { HomeVoiceLogic } from '@/classes/home/home_voice_logic';
import type { Kit } from './catalogue_test_kit';

export function stubEditor(kit: Kit): Kit {
  class EditorStub extends Logic {
    selectedZhuboEmotion(a: Kit['handed'][number]): void {
      kit.handed.push(a);
    }
  }
  registry.put(HomeVoiceLogic, () => new EditorStub() as unknown as HomeVoiceLogic, { owner: '/' });
  return kit;
}
