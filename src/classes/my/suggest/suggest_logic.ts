import { showToast } from '@/common/common_function';
import { Logic } from '@/common/registry';
import { TextController } from '@/common/text_controller';
import { HttpUtil, replyMessage } from '@/util/http_util';

/** The question field takes at most this many characters. */
export const SUGGEST_MAX = 200;

/** The feedback form: a contact address and a question, sent as typed. */
export class SuggestLogic extends Logic {
  readonly contactController = new TextController();
  readonly contentController = new TextController();

  /** What the question field takes of a typed text: nothing past the limit. */
  onContentTyped(text: string): void {
    this.contentController.onChanged(text.length > SUGGEST_MAX ? text.slice(0, SUGGEST_MAX) : text);
  }

  /** Checks the two fields in order, then sends them untrimmed; the page and the texts stay. */
  clickSubmit(): Promise<void> {
    const contact = this.contactController.text;
    const content = this.contentController.text;
    if (contact === '') {
      showToast('请输入联系方式');
      return Promise.resolve();
    }
    if (content === '') {
      showToast('请输入问题或建议');
      return Promise.resolve();
    }
    return HttpUtil.instance.post(
      'api/suggest/create',
      { contact, content },
      (res) => showToast(replyMessage(res)),
      (message) => showToast(message),
    );
  }
}
