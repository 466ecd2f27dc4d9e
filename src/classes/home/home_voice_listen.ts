import { runInAction } from 'mobx';
import { hideHud, showHud, showToast } from '@/common/common_function';
import { debugPrint, errorMessage } from '@/common/debug';
import type { OverdubPostModel } from '@/model/overdub_post_model';
import { ShareManagerModel } from '@/model/share_manager_model';
import { clock } from '@/platform/clock';
import { fileSystem } from '@/platform/fs';
import { asMap } from '@/model/json_helpers';
import { CancelToken, HttpError, HttpUtil, replyMessage } from '@/util/http_util';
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
  /** The run whose failure was already shown: each try-listen tells of one at most. */
  private told = 0;
  /** The loading overlay of the current run is up; taking it down also takes the toasts. */
  private hudUp = false;
  /** A try-listen is being prepared (parsed, pre-requested): a second tap is refused. */
  private preparing = false;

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
    if (this.preparing) return;
    editor.clickContentPolysy();
    const model = editor.postModel;
    model.inputText = text;
    showHud();
    this.hudUp = true;
    const run = ++this.run;
    this.preparing = true;
    try {
      if (!(await editor.parse(model))) return;
      if (run !== this.run) return;
      editor.stopRequested = false;
      await this.circleGetVoice(run, model);
    } finally {
      if (run === this.run) this.preparing = false;
    }
  }

  /** Earlier runs' chunk files, then the pre-request, then the chunk loop. */
  private async circleGetVoice(run: number, model: OverdubPostModel): Promise<void> {
    this.editor.sentenceFiles.length = 0;
    await deleteChunkFiles();
    const reply = await HttpUtil.instance.postAsync('api/voice/createForDataNewPre', this.params(model));
    if (run !== this.run) return;
    if (!reply.ok) return this.fail(run, reply.error);
    if (reply.data.code !== 0) return this.fail(run, replyMessage(reply.data), reply.data.code);
    this.preparing = false;
    await this.fetchSentenceFile(run, model);
  }

  private dropHud(): void {
    if (!this.hudUp) return;
    this.hudUp = false;
    hideHud();
  }

  /** Tells of the run's first failure: the login page for code 101, the text otherwise. */
  private fail(run: number, text: string, code?: unknown): void {
    this.dropHud();
    if (this.told === run) return;
    this.told = run;
    if (code === 101) this.editor.openLogin();
    else showToast(text);
  }

  /** Downloads the chunks one after another; the first starts the player, the second is preloaded. */
  private async fetchSentenceFile(run: number, model: OverdubPostModel): Promise<void> {
    const editor = this.editor;
    const cancel = new CancelToken();
    editor.downloadCancel = cancel;
    const chunks = [...model.sentences];
    // the folder is looked up and made once per run, not per chunk
    let dir: string | undefined;
    for (let i = 0; i < chunks.length; i++) {
      if (run !== this.run) return;
      if (editor.stopRequested) {
        this.dropHud();
        return;
      }
      const chunk = chunks[i];
      debugPrint('开始循环一次', new Date(clock().now()).toLocaleTimeString());
      model.content[0].content = chunk;
      const params = this.params(model, true);
      debugPrint(params);
      const form = formOf(params);
      let path = '';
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
        debugPrint(errorMessage(e));
        if (path) void fileSystem().delete(path).catch(() => undefined);
        if (!(e instanceof HttpError && e.kind === 'cancel')) {
          const refusal = asMap(e instanceof HttpError ? e.reply : undefined);
          if (refusal && typeof refusal.code === 'number') this.fail(run, replyMessage(refusal), refusal.code);
          else this.fail(run, errorMessage(e));
        }
        continue;
      }
      if (run !== this.run) return;
      if (status !== 200) {
        this.dropHud();
        debugPrint(`获取试听数据失败,${chunk}`);
        continue;
      }
      editor.sentenceFiles.push(path);
      debugPrint(editor.sentenceFiles);
      editor.player.allListenPath = editor.sentenceFiles;
      // the first file that arrives starts the player, whichever chunk it is; the next is preloaded
      const arrived = editor.sentenceFiles.length;
      if (arrived === 1) {
        this.dropHud();
        try {
          editor.player.play({ textUrl: path, bgUrl: this.bgUrl(), config: playConfig(model) });
          runInAction(() => (editor.isListening = true));
        } catch (e) {
          debugPrint(errorMessage(e));
        }
      } else if (arrived === 2 && editor.isListening) editor.player.playSecondUrl(path);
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

/** Every chunk file left in "tempMusic" by earlier try-listens. */
async function deleteChunkFiles(): Promise<void> {
  try {
    const dir = `${await fileSystem().baseDirectory()}/${TEMP_MUSIC}`;
    if (!(await fileSystem().exists(dir))) return;
    for (const file of await fileSystem().list(dir)) await fileSystem().delete(file).catch(() => undefined);
  } catch (e) {
    debugPrint(`chunk files left: ${errorMessage(e)}`);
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
