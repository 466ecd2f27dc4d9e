import { sendFeedback } from '@/api/account';
import { answerLost, problemText } from '@/api/service';
import { showToast } from '@/common/common_function';
import { Logic } from '@/common/registry';
import { TextController } from '@/common/text_controller';
import { limitedEdit } from '@/util/graphemes';

/** The question field takes at most this many characters (as a reader counts them). */
export const SUGGEST_MAX = 200;

/** Said when the answer was lost after the feedback was sent: it may have arrived. */
export const FEEDBACK_UNKNOWN = '网络异常，未能确认反馈是否已送达，内容已为您保留';

/** The feedback form: a contact address and a question, sent as typed. */
export class SuggestLogic extends Logic {
  readonly contactController = new TextController();
  readonly contentController = new TextController();

  /** What the question field takes of a typed text: nothing past the limit, no character cut in two. */
  onContentTyped(text: string): void {
    this.contentController.onChanged(limitedEdit(this.contentController.text, text, SUGGEST_MAX));
  }

  /**
   * Checks the two fields in order, then sends them untrimmed; the page and the texts stay
   * whatever happens. There is no way to ask the service whether feedback arrived, so a lost
   * answer is told as unknown, never as a failure.
   */
  async clickSubmit(): Promise<void> {
    const contact = this.contactController.text;
    const content = this.contentController.text;
    if (contact === '') {
      showToast('请输入联系方式');
      return;
    }
    if (content === '') {
      showToast('请输入问题或建议');
      return;
    }
    const res = await sendFeedback(contact, content);
    if (res.ok) showToast(res.message || '提交成功');
    else if (res.kind === 'transport' && answerLost(res)) showToast(FEEDBACK_UNKNOWN);
    else showToast(problemText(res));
  }
}
