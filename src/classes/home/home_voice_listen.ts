import { action, makeObservable, observable } from 'mobx';
import { CancelToken, listenChunk, prepareListen } from '@/api/editor';
import { problemText, type ApiProblem } from '@/api/service';
import { hideHud, showHud, showToast } from '@/common/common_function';
import { debugPrint, errorMessage } from '@/common/debug';
import type { OverdubPostModel } from '@/model/overdub_post_model';
import { clock } from '@/platform/clock';
import { fileSystem } from '@/platform/fs';
import type { HomeVoiceLogic } from './home_voice_logic';
import { formOf, localFilePath, requestParams } from './home_voice_request';

const TEMP_MUSIC = 'tempMusic';

/**
 * Try listening: the pre-request, then the chunks downloaded one after another into the
 * editor's player; a second tap stops it. It alone changes the try-listen's state (playing,
 * stop asked, the chunk files, the download in flight); the editor and the page read it.
 */
export class TryListen {
  private listening = false;
  private stopAsked = false;
  /** The chunk files of the running try-listen: the very list the player walks. */
  private readonly files: string[] = [];
  private cancel: CancelToken | undefined;
  /** Ties each chunk loop to its try-listen: a loop of an earlier one stops at its next step. */
  private run = 0;
  private lastStamp = 0;
  /** The run whose failure was already shown: each try-listen tells of one at most. */
  private told = 0;
  /** The loading overlay of the current run is up; taking it down also takes the toasts. */
  private hudUp = false;
  /** A try-listen is being checked or prepared (parsed, pre-requested): a second tap is refused. */
  private preparing = false;

  constructor(private readonly editor: HomeVoiceLogic) {
    makeObservable<TryListen, 'listening' | 'setListening'>(this, { listening: observable, setListening: action, playerStopped: action });
  }

  get isListening(): boolean {
    return this.listening;
  }

  get stopRequested(): boolean {
    return this.stopAsked;
  }

  get sentenceFiles(): readonly string[] {
    return this.files;
  }

  get downloadCancel(): CancelToken | undefined {
    return this.cancel;
  }

  /** The player stopped (played out, the guard's confirm, the button): the loop ends at its next step. */
  playerStopped(): void {
    this.listening = false;
    this.stopAsked = true;
  }

  private setListening(on: boolean): void {
    this.listening = on;
  }

  /** The button's stop: the player, the chunk loop and the download in flight. */
  private stop(): void {
    this.editor.player.UIPause();
    this.stopAsked = true;
    if (this.cancel) {
      debugPrint('暂停试听');
      this.cancel.cancel();
    }
  }

  async tryListen(): Promise<void> {
    const editor = this.editor;
    if (editor.needsLogin()) return;
    if (this.listening) return this.stop();
    const text = editor.editorController.text;
    if (!text) return showToast('请输入要配音的文字');
    if (this.preparing) return;
    this.preparing = true;
    let run: number | undefined;
    try {
      if (!(await editor.mayUseRequest({ background: true }))) return;
      editor.clickContentPolysy();
      const model = editor.postModel;
      model.inputText = text;
      showHud();
      this.hudUp = true;
      run = ++this.run;
      if (!(await editor.parse(model))) return;
      if (run !== this.run) return;
      this.stopAsked = false;
      await this.circleGetVoice(run, model);
    } finally {
      if (run === undefined || run === this.run) this.preparing = false;
    }
  }

  /** Earlier runs' chunk files, then the pre-request, then the chunk loop. */
  private async circleGetVoice(run: number, model: OverdubPostModel): Promise<void> {
    this.files.length = 0;
    await deleteChunkFiles();
    const reply = await prepareListen(this.params(model));
    if (run !== this.run) return;
    if (!reply.ok) return this.fail(run, reply);
    this.preparing = false;
    await this.fetchSentenceFile(run, model);
  }

  private dropHud(): void {
    if (!this.hudUp) return;
    this.hudUp = false;
    hideHud();
  }

  /** Tells of the run's first failure: the login page for code 101, the text otherwise. */
  private fail(run: number, problem: ApiProblem): void {
    this.dropHud();
    if (this.told === run) return;
    this.told = run;
    if (problem.kind === 'logged-out') this.editor.openLogin();
    else showToast(problemText(problem));
  }

  /** Downloads the chunks one after another; the first starts the player, the second is preloaded. */
  private async fetchSentenceFile(run: number, model: OverdubPostModel): Promise<void> {
    const editor = this.editor;
    const cancel = new CancelToken();
    this.cancel = cancel;
    const chunks = [...model.sentences];
    // the folder is looked up and made once per run, not per chunk
    let dir: string | undefined;
    for (let i = 0; i < chunks.length; i++) {
      if (run !== this.run) return;
      if (this.stopAsked) {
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
      let answer: Awaited<ReturnType<typeof listenChunk>>;
      try {
        if (dir === undefined) {
          const made = `${await fileSystem().baseDirectory()}/${TEMP_MUSIC}`;
          await fileSystem().mkdirs(made);
          dir = made;
        }
        path = `${dir}/${this.fileStamp()}.mp3`;
        answer = await listenChunk(form, path, cancel);
      } catch (e) {
        // the chunk file could not be made or written
        if (run !== this.run) return;
        debugPrint(errorMessage(e));
        if (path) void fileSystem().delete(path).catch(() => undefined);
        this.dropHud();
        if (this.told !== run) {
          this.told = run;
          showToast(errorMessage(e));
        }
        continue;
      }
      if (run !== this.run) return;
      if (!answer.ok) {
        debugPrint(answer.message);
        if (path) void fileSystem().delete(path).catch(() => undefined);
        if (answer.kind === 'transport' && answer.error.kind === 'cancel') continue;
        this.fail(run, answer);
        continue;
      }
      // a stop that came after the audio was written: the file is not used
      if (this.stopAsked || cancel.isCancelled) {
        void fileSystem().delete(path).catch(() => undefined);
        this.dropHud();
        return;
      }
      if (answer.status !== 200) {
        this.dropHud();
        debugPrint(`获取试听数据失败,${chunk}`);
        continue;
      }
      this.files.push(path);
      debugPrint(this.files);
      editor.player.allListenPath = this.files;
      // the first file that arrives starts the player, whichever chunk it is; the next is preloaded
      const arrived = this.files.length;
      if (arrived === 1) {
        this.dropHud();
        try {
          editor.player.play({ textUrl: path, bgUrl: this.bgUrl(), config: playConfig(model) });
          this.setListening(true);
        } catch (e) {
          debugPrint(errorMessage(e));
        }
      } else if (arrived === 2 && this.listening) editor.player.playSecondUrl(path);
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
