import type { AnchorDetail, Emotion } from '@/model/anchor_list_model';
import { logicKey } from './registry';

// What one feature finds of another's controller. The controller declares the key
// (`static readonly provides = [VoiceReceiverKey]`) and is registered as usual; the caller
// finds it by key and tag, without importing the controller's module.

/** A voice chosen on the voice list, the voice sheet or a voice's detail page. */
export interface VoiceChoice {
  zhubo: AnchorDetail;
  emotion?: Emotion;
  fromAnchorView?: boolean;
}

/** The editor as the voice pages see it: it takes the chosen voice. */
export interface VoiceReceiver {
  selectedZhuboEmotion(choice: VoiceChoice): void;
}

/** The editor as the works list sees it: it takes a saved work's draft text back. */
export interface WorkRestorer {
  restoreProduct(appHtml: string | null | undefined): void;
}

/** The editor, registered without a tag. */
export const VoiceReceiverKey = logicKey<VoiceReceiver>('HomeVoiceLogic');
/** The editor, registered without a tag. */
export const WorkRestorerKey = logicKey<WorkRestorer>('HomeVoiceLogic');
