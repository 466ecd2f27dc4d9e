// The editor as the voice pages' tests see it: only what it is handed matters.
import { VoiceReceiverKey, type VoiceChoice, type VoiceReceiver } from '@/common/logic_keys';
import { Logic, registry } from '@/common/registry';

class EditorStub extends Logic implements VoiceReceiver {
  static readonly provides = [VoiceReceiverKey];
  readonly handed: VoiceChoice[] = [];

  selectedZhuboEmotion(choice: VoiceChoice): void {
    this.handed.push(choice);
  }
}

/** Puts a stand-in editor where the voice pages hand their choice; returns what it was handed. */
export function stubEditor(): VoiceChoice[] {
  return registry.put(EditorStub, () => new EditorStub(), { owner: null }).handed;
}
