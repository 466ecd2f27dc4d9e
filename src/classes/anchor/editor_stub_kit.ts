// The editor as the voice list's tests see it: only what it is handed matters.
import { VoiceReceiverTarget, type VoiceChoice, type VoiceReceiver } from '@/common/logic_keys';
import { Logic, registry } from '@/common/registry';
import type { Kit } from './catalogue_test_kit';

class EditorStub extends Logic implements VoiceReceiver {
  static readonly provides = [VoiceReceiverTarget];

  constructor(private readonly kit: Kit) {
    super();
  }

  selectedZhuboEmotion(a: VoiceChoice): void {
    this.kit.handed.push(a);
  }
}

export function stubEditor(kit: Kit): Kit {
  registry.put(EditorStub, () => new EditorStub(kit), { owner: '/' });
  return kit;
}
