import { debugPrint, errorMessage } from '@/common/debug';
import { VoiceReceiverKey } from '@/common/logic_keys';
import { find } from '@/common/registry';
import type { AnchorDetail, Emotion } from '@/model/anchor_list_model';
import { ShareManagerModel } from '@/model/share_manager_model';

// What the voice list, the voice sheet and the voice detail page share when a voice is chosen.

export const VIP_ANCHOR_MESSAGE = '您还不是VIP会员，无法使用VIP主播';

/** Users whose record says "is_vip" "0"; an absent or empty record passes. */
export function isNonVipUser(): boolean {
  return ShareManagerModel.instance.userInfo?.isVip === '0';
}

/** Hands a voice to the editor; a missing editor is printed, never raised. */
export function handOverVoice(zhubo: AnchorDetail, emotion: Emotion | undefined, fromAnchorView: boolean): void {
  try {
    find(VoiceReceiverKey).selectedZhuboEmotion({ zhubo, emotion, fromAnchorView });
  } catch (e) {
    debugPrint(`voice hand-over: ${errorMessage(e)}`);
  }
}
