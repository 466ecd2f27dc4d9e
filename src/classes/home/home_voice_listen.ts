import { runInAction } from 'mobx';
import { hideHud, showHud, showToast } from '@/common/common_function';
import { debugPrint, errorMessage } from '@/common/debug';
import type { OverdubPostModel } from '@/model/overdub_post_model';
import { ShareManagerModel } from '@/model/share_manager_model';
import { clock } from '@/platform/clock';
import { fileSystem } from '@/platform/fs';
import { CancelToken, HttpUtil } from '@/util/http_util';
import type { HomeVoiceLogic } from './home_voice_logic';
import { formOf, localFilePath, requestParams } from './home_voice_request';

const TEMP_MUSIC = 'tempMusic';

/**
 * Try listening: the pre-request, then the chunks downloaded one after another into the
 * editor's player; a second tap stops it. The state the page and the player read stays on
 * the editor (`isListening`, `stopRequested`, `sentenceFiles`, `downloadCancel`).
 */
export class TryListen {
  /** Ties each chunk loop to its try-listen: a loop of an earlier one stops at its next step. */
  private run = 0;
  private lastStamp = 0;

  constructor(private readonly editor: HomeVoiceLogic) {}

  async tryListen(): Promise<void> {
    const editor = this.editor;
    if (editor.needsLogin()) return;
    if (editor.isListening) {
      editor.player.UIPause();
      editor.stopRequested = true;
      if (editor.downloadCancel) {
        debugPrint('暂停试听');
        editor.downloadCancel.cancel();
      }
      return;
    }
    const text = editor.editorController.text;
    if (!text) return showToast('请输入要配音的文字');
    if (editor.bgSelection && !ShareManagerModel.instance.isVip) return showToast('非VIP用户不能添加背景音乐');
    if (editor.refusedVipVoice()) return showToast('非VIP用户不能使用VIP专属主播');
    editor.clickContentPolysy();
    const model = editor.postModel;
    model.inputText = text;
    showHud();
    const run = ++this.run;
    if (!(await editor.parse(model))) return;
    if (run !== this.run) return;
    editor.stopRequested = false;
    await this.circleGetVoice(run, model);
  }

  /** The pre-request, then the chunk loop. */
  async circleGetVoice(run = this.run, model = this.editor.postModel): Promise<void> {
    this.editor.sentenceFiles.length = 0;
    const reply = await HttpUtil.instance.postAsync('api/voice/createForDataNewPre', this.params(model));
    if (run !== this.run) return;
    if (reply.ok && reply.data.code === 0) await this.fetchSentenceFile(run, model);
    else hideHud();
  }

  /** Downloads the chunks one after another; the first starts the player, the second is preloaded. */
  async fetchSentenceFile(run = this.run, model = this.editor.postModel): Promise<void> {
    const editor = this.editor;
    const cancel = new CancelToken();
    editor.downloadCancel = cancel;
    const chunks = [...model.sentences];
    // the folder is looked up and made once per run, not per chunk
    let dir: string | undefined;
    for (let i = 0; i < chunks.length; i++) {
      if (run !== this.run) return;
      if (editor.stopRequested) {
        hideHud();
        return;
      }
      const chunk = chunks[i];
      debugPrint('开始循环一次', new Date(clock().now()).toLocaleTimeString());
      model.content[0].content = chunk;
      const params = this.params(model, true);
      debugPrint(params);
      const form = formOf(params);
      let path: string;
      let status: number;
      try {
        if (dir === undefined) {
          const made = `${await fileSystem().baseDirectory()}/${TEMP_MUSIC}`;
          await fileSystem().mkdirs(made);
          dir = made;
        }
        path = `${dir}/${this.fileStamp()}.mp3`;
        ({ status } = await HttpUtil.instance.downloadData('api/voice/createForDataNew', path, form, cancel));
      } catch (e) {
        if (run !== this.run) return;
        hideHud();
        debugPrint(errorMessage(e));
        continue;
      }
      if (run !== this.run) return;
      if (status !== 200) {
        hideHud();
        debugPrint(`获取试听数据失败,${chunk}`);
        continue;
      }
      editor.sentenceFiles.push(path);
      debugPrint(editor.sentenceFiles);
      editor.player.allListenPath = editor.sentenceFiles;
      if (i === 0) {
        hideHud();
        try {
          editor.player.play({ textUrl: path, bgUrl: this.bgUrl(), config: playConfig(model) });
          runInAction(() => (editor.isListening = true));
        } catch (e) {
          debugPrint(errorMessage(e));
        }
      } else if (i === 1 && editor.isListening) editor.player.playSecondUrl(path);
    }
  }

  private params(model: OverdubPostModel, chunk = false) {
    return requestParams(model, this.editor.bgSelection, this.editor.titleController.text, chunk);
  }

  /** Milliseconds since the epoch, never the same twice, so two chunks never share a file. */
  private fileStamp(): number {
    this.lastStamp = Math.max(clock().now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  private bgUrl(): string {
    const bg = this.editor.bgSelection;
    if (!bg) return '';
    if (bg.type === 0) return bg.data.musicSrc ?? '';
    return localFilePath(bg.file) ?? '';
  }
}

function playConfig(model: OverdubPostModel) {
  return {
    loopNum: model.loopNum,
    loopTime: model.loopTime,
    startDelay: model.startDelay,
    endDelay: model.endDelay,
    bgVol: model.bgVol,
    lowBgm: model.lowBgm,
  };
}
