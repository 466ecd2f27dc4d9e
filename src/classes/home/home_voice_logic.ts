import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppRootLogic } from '@/app_root/app_root_logic';
import { closeKeyboard, hideHud, showHud, showToast } from '@/common/common_function';
import { showAlert2, showVipWindow } from '@/common/common_widget';
import { debugPrint, errorMessage } from '@/common/debug';
import { nav } from '@/common/navigator';
import { VoiceReceiverTarget, type VoiceChoice, type VoiceReceiver } from '@/common/logic_keys';
import { Logic, find } from '@/common/registry';
import { AnchorDetail, Emotion } from '@/model/anchor_list_model';
import { BgItems } from '@/model/bg_music_list_model';
import { asMap, asT, type JsonMap } from '@/model/json_helpers';
import { PAUSE_FORMAT_ERROR } from '@/model/overdub_item_model';
import { Content, OverdubPostModel } from '@/model/overdub_post_model';
import { persisted } from '@/model/persisted_settings';
import { ShareManagerModel } from '@/model/share_manager_model';
import { SpecialMusicItem } from '@/model/special_music_list_model';
import { clock } from '@/platform/clock';
import { basename, fileSystem } from '@/platform/fs';
import { mediaLibrary } from '@/platform/media_library';
import { systemUi } from '@/platform/system';
import { CancelToken, HttpUtil, type JsonObject } from '@/util/http_util';
import { MutiAudioPlayerUtil } from '@/util/audioUtil/muti_audio_player_util';
import { initThirdPartySdks } from '@/classes/loginAndRegister/third_party_sdks';
import { openAnchorSheet, openBgMusicSheet, openConfigSheet, openEffectSheet, openLocalMusicSheet, openNameSheet } from './home_voice_sheets';
import { FocusNode, TextController } from '@/common/text_controller';
import { RouteName } from '@/config/route_names';

/** One row under the text: its image, title and what it shows. */
export interface OptionRow {
  image: string;
  title: string;
  content: string;
}

export interface Offset {
  x: number;
  y: number;
}

/** The background choice: a catalogue track, or a file imported into "localFiles". */
export type BgSelection = { type: 0; data: BgItems } | { type: 1; file: unknown };

/** The floating "生成中" badge while a save request is out (the page floats it above every screen). */
export class SavingBadge {}

export const BADGE_SIZE = 68;
const TEMP_MUSIC = 'tempMusic';

/** The path of a local-music choice: a path text or a record holding one. */
export function localFilePath(file: unknown): string | undefined {
  if (typeof file === 'string') return file || undefined;
  const path = asMap(file)?.path;
  return typeof path === 'string' && path ? path : undefined;
}

function openLogin(): void {
  void nav().toNamed(RouteName.loginPage);
}


function strictInt(text: string | undefined, key: string): number {
  const n = asT(text, 'int');
  if (n === undefined) throw new TypeError(`"${key}" is not an integer`);
  return n;
}

let lastStamp = 0;

/** Milliseconds since the epoch, never the same twice, so two chunks never share a file. */
function fileStamp(): number {
  lastStamp = Math.max(clock().now(), lastStamp + 1);
  return lastStamp;
}

/** The editor tab's controller: the text, the request, try listening and saving. */
export class HomeVoiceLogic extends Logic implements VoiceReceiver {
  static readonly provides = [VoiceReceiverTarget];

  isEditing = false;
  optionRows: OptionRow[] = [
    { image: 'images/home/voicePlayer@2x.png', title: '配音主播', content: '' },
    { image: 'images/home/bgmusic@2x.png', title: '背景音乐', content: '请选择' },
    { image: 'images/home/setting@2x.png', title: '参数设置', content: '' },
  ];
  contentLen = 0;
  editorController = new TextController('');
  readonly titleController = new TextController('');
  readonly editorFocus = new FocusNode();
  isListening = false;
  readonly pausesList: readonly number[] = [0.1, 0.2, 0.3, 0.5, 1, 2, 3, 5, 10];
  postModel: OverdubPostModel = new OverdubPostModel({ audioType: 0 });
  bgSelection: BgSelection | undefined = undefined;
  sentenceFiles: string[] = [];
  effectCursor = 0;
  stopRequested = false;
  player!: MutiAudioPlayerUtil;
  downloadCancel: CancelToken | undefined = undefined;
  savingBadge: SavingBadge | undefined = undefined;
  rootLogic!: AppRootLogic;
  badgeOffset: Offset | undefined = undefined;
  badgeHome: Offset = { x: 0, y: 160 };
  /** Ties each chunk loop to its try-listen: a loop of an earlier one stops at its next step. */
  private listenRun = 0;
  /** Counts the parses of the request, so a parse a restore started publishes only when it is the latest. */
  private parseRun = 0;

  constructor() {
    super();
    makeObservable<HomeVoiceLogic>(this, {
      isEditing: observable,
      optionRows: observable,
      contentLen: observable,
      editorController: observable.ref,
      isListening: observable,
      postModel: observable.ref,
      bgSelection: observable.ref,
      savingBadge: observable.ref,
      badgeOffset: observable.ref,
      setEditing: action,
      setRowContent: action,
      setEditorText: action,
      clearText: action,
      changeContent: action,
      selectedZhuboEmotion: action,
      moveBadge: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.rootLogic = find(AppRootLogic);
    this.postModel = new OverdubPostModel({ audioType: 0 });
    this.player = new MutiAudioPlayerUtil(() => this);
    void this.getOftenAnchor();
    this.badgeHome = { x: systemUi().windowWidth() - BADGE_SIZE - 5, y: 160 };
    this.initThirdSDK();
  }

  // --- state changes the page and the flows share ---

  setEditing(on: boolean): void {
    this.isEditing = on;
  }

  setRowContent(index: number, content: string): void {
    this.optionRows[index].content = content;
  }

  /** The same controller with a new text; the counter follows. */
  setEditorText(text: string): void {
    this.editorController.setText(text);
    this.contentLen = text.length;
  }

  /** The field's text after typing. */
  onTyped(text: string): void {
    this.editorController.onChanged(text);
    runInAction(() => (this.contentLen = text.length));
  }

  /** A tap on the field enters edit mode, except while a try-listen plays: then the text cannot be typed into. */
  onFieldTapped(): void {
    this.setEditing(true);
    if (this.isListening) {
      closeKeyboard();
      this.setEditing(false);
    }
  }

  private putController(text: string, cursor: number): void {
    this.editorController = new TextController(text, cursor);
    this.contentLen = text.length;
  }

  // --- start ---

  async getOftenAnchor(): Promise<void> {
    await HttpUtil.instance.post('api/voice/getOftenVcn', {}, (res) => {
      if (res.code !== 0) return;
      const items = asMap(res.data)?.items;
      const voice = Array.isArray(items) ? AnchorDetail.fromJson(items[0]) : undefined;
      if (!voice) return;
      runInAction(() => {
        this.setRowContent(0, voice.title ?? '');
        this.postModel.zhubo = voice;
      });
    });
  }

  /** The carrier login SDK and the WeChat SDK (once for the app), then the photos permission. */
  initThirdSDK(): void {
    initThirdPartySdks();
    void this.requestRight();
  }

  async requestRight(): Promise<void> {
    try {
      await mediaLibrary().requestPhotosPermission();
    } catch (e) {
      debugPrint(`photos permission: ${errorMessage(e)}`);
    }
  }

  // --- the shared tests ---

  /** The try-listen guard: while one plays, every guarded action only offers to stop it. */
  showListening(): void {
    void showAlert2('正在试听中,是否取消试听?', undefined, { sureCallback: () => this.player.UIPause() });
  }

  /** True when the guard was shown and the action must not go on. */
  private guarded(): boolean {
    if (!this.isListening) return false;
    this.showListening();
    return true;
  }

  /** True when the login page was opened instead. */
  private needsLogin(): boolean {
    if (persisted.hasToken()) return false;
    openLogin();
    return true;
  }

  clickContentPolysy(): void {
    if (this.editorController.text.includes('¢') && this.postModel.zhubo?.isDuoyin === '0') showToast('当前主播不支持多音字,\n请知悉!');
  }

  /** A voice is free only with "is_free" "1"; a request without a voice counts as a VIP voice. */
  private refusedVipVoice(): boolean {
    return this.postModel.zhubo?.isFree !== '1' && ShareManagerModel.instance.userInfo?.isVip === '0';
  }

  /** Parses the request; false when the parse failed (the overlay is then removed). */
  private async parse(model: OverdubPostModel): Promise<boolean> {
    this.parseRun += 1;
    try {
      await model.handleAudioModels();
      return true;
    } catch (e) {
      hideHud();
      debugPrint(`parse failed: ${errorMessage(e)}`);
      if (errorMessage(e) === PAUSE_FORMAT_ERROR) showToast(PAUSE_FORMAT_ERROR);
      return false;
    }
  }

  // --- try listening ---

  async tryListen(): Promise<void> {
    if (this.needsLogin()) return;
    if (this.isListening) {
      this.player.UIPause();
      this.stopRequested = true;
      if (this.downloadCancel) {
        debugPrint('暂停试听');
        this.downloadCancel.cancel();
      }
      return;
    }
    const text = this.editorController.text;
    if (!text) return showToast('请输入要配音的文字');
    if (this.bgSelection && !ShareManagerModel.instance.isVip) return showToast('非VIP用户不能添加背景音乐');
    if (this.refusedVipVoice()) return showToast('非VIP用户不能使用VIP专属主播');
    this.clickContentPolysy();
    const model = this.postModel;
    model.inputText = text;
    showHud();
    const run = ++this.listenRun;
    if (!(await this.parse(model))) return;
    if (run !== this.listenRun) return;
    this.stopRequested = false;
    await this.circleGetVoice(run, model);
  }

  /** The pre-request, then the chunk loop. */
  async circleGetVoice(run = this.listenRun, model = this.postModel): Promise<void> {
    this.sentenceFiles.length = 0;
    let reply: JsonObject | undefined;
    await HttpUtil.instance.post('api/voice/createForDataNewPre', this.tryParamOf(model, false), (res) => (reply = res));
    if (run !== this.listenRun) return;
    if (reply?.code === 0) await this.fetchSentenceFile(run, model);
    else hideHud();
  }

  /** Downloads the chunks one after another; the first starts the player, the second is preloaded. */
  async fetchSentenceFile(run = this.listenRun, model = this.postModel): Promise<void> {
    const cancel = new CancelToken();
    this.downloadCancel = cancel;
    const chunks = [...model.sentences];
    // the folder is looked up and made once per run, not per chunk
    let dir: string | undefined;
    for (let i = 0; i < chunks.length; i++) {
      if (run !== this.listenRun) return;
      if (this.stopRequested) {
        hideHud();
        return;
      }
      const chunk = chunks[i];
      debugPrint('开始循环一次', new Date(clock().now()).toLocaleTimeString());
      model.content[0].content = chunk;
      const params = this.tryParamOf(model, true);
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
        path = `${dir}/${fileStamp()}.mp3`;
        ({ status } = await HttpUtil.instance.downloadData('api/voice/createForDataNew', path, form, cancel));
      } catch (e) {
        if (run !== this.listenRun) return;
        hideHud();
        debugPrint(errorMessage(e));
        continue;
      }
      if (run !== this.listenRun) return;
      if (status !== 200) {
        hideHud();
        debugPrint(`获取试听数据失败,${chunk}`);
        continue;
      }
      this.sentenceFiles.push(path);
      debugPrint(this.sentenceFiles);
      this.player.allListenPath = this.sentenceFiles;
      if (i === 0) {
        hideHud();
        try {
          this.player.play({ textUrl: path, bgUrl: this.bgUrl(), config: this.playConfig(model) });
          runInAction(() => (this.isListening = true));
        } catch (e) {
          debugPrint(errorMessage(e));
        }
      } else if (i === 1 && this.isListening) this.player.playSecondUrl(path);
    }
  }

  private bgUrl(): string {
    const bg = this.bgSelection;
    if (!bg) return '';
    if (bg.type === 0) return bg.data.musicSrc ?? '';
    return localFilePath(bg.file) ?? '';
  }

  private playConfig(model: OverdubPostModel) {
    return {
      loopNum: model.loopNum,
      loopTime: model.loopTime,
      startDelay: model.startDelay,
      endDelay: model.endDelay,
      bgVol: model.bgVol,
      lowBgm: model.lowBgm,
    };
  }

  /** The request map; a chunk request asks for the bare voice, the background is mixed here. */
  getTryParam({ tryListen = false }: { tryListen?: boolean } = {}): JsonMap {
    return this.tryParamOf(this.postModel, tryListen);
  }

  private tryParamOf(model: OverdubPostModel, tryListen: boolean): JsonMap {
    const bg = this.bgSelection;
    runInAction(() => {
      model.bgVolume = model.lowBgm ? '30' : '100';
    });
    model.needBg = tryListen ? '0' : bg ? '1' : '0';
    model.bgId = !tryListen && bg?.type === 0 ? bg.data.musicId ?? '' : '';
    model.title = this.titleController.text;
    return model.toJson();
  }

  // --- saving ---

  async clickGenBtn(): Promise<void> {
    if (this.needsLogin()) return;
    if (this.guarded()) return;
    const text = this.editorController.text;
    if (!text) return showToast('请输入要配音的文字');
    if (this.refusedVipVoice()) return showToast('非VIP用户不能使用VIP专属主播');
    showHud();
    this.clickContentPolysy();
    const model = this.postModel;
    model.inputText = text;
    if (!(await this.parse(model))) return;
    hideHud();
    await this.nameProduct();
  }

  async nameProduct(): Promise<void> {
    const text = this.editorController.text;
    this.titleController.setText(text.length <= 6 ? text : text.slice(0, 6));
    if ((await openNameSheet(this.titleController)) === true) await this.saveProduct();
  }

  async saveProduct(): Promise<void> {
    if (this.savingBadge) return showToast('有作品生成中,请稍后再试');
    const model = this.postModel;
    const params = this.getTryParam({ tryListen: false });
    params.content = model.getGenContents();
    params.app_html = model.toString();
    debugPrint(params);
    let bgFile: { name: string; part: Awaited<ReturnType<ReturnType<typeof fileSystem>['formPart']>> } | undefined;
    const bg = this.bgSelection;
    if (bg?.type === 1) {
      const path = localFilePath(bg.file);
      try {
        if (!path || !(await fileSystem().exists(path))) throw new Error(`${String(path)} does not exist`);
        bgFile = { name: basename(path), part: await fileSystem().formPart(path, basename(path), 'audio/mpeg') };
      } catch (e) {
        // the imported file is gone: nothing is sent, and the next save may go ahead
        debugPrint(`background file: ${errorMessage(e)}`);
        return showToast('背景音乐文件不存在,请重新选择');
      }
    }
    const form = formOf(params, bgFile ? 'bg_file' : undefined);
    if (bgFile) appendFile(form, 'bg_file', bgFile.part, bgFile.name);
    const badge = new SavingBadge();
    runInAction(() => {
      this.badgeOffset = this.badgeHome;
      this.savingBadge = badge;
    });
    let reply: JsonObject | undefined;
    await HttpUtil.instance.post('api/works/saveWork', form, (res) => (reply = res));
    runInAction(() => (this.savingBadge = undefined));
    if (!reply) return;
    const answer: JsonObject = reply;
    if (answer.code === 0) {
      showToast(String(answer.message ?? ''));
      void nav().toNamed(RouteName.audioPlayPage, { work_id: asMap(answer.data)?.work_id, fromEdit: true });
    } else if (answer.code === 101) openLogin();
    else showToast(String(answer.message ?? ''));
    ShareManagerModel.instance.refreshUserAndProduct();
  }

  /** Touching the badge puts its centre under the finger; dragging moves it by the same amount. */
  moveBadge(to: Offset, relative = false): void {
    const at = this.badgeOffset ?? this.badgeHome;
    this.badgeOffset = relative ? { x: at.x + to.x, y: at.y + to.y } : { x: to.x - BADGE_SIZE / 2, y: to.y - BADGE_SIZE / 2 };
  }

  // --- voice choice and restoring ---

  selectedZhuboEmotion({ zhubo, emotion, fromAnchorView = false }: VoiceChoice): void {
    if (!fromAnchorView && this.rootLogic.playData === zhubo) {
      this.rootLogic.stop();
      return;
    }
    if (zhubo !== this.postModel.zhubo || fromAnchorView) {
      const may = zhubo.isFree !== '0' || (persisted.hasToken() && ShareManagerModel.instance.userInfo?.isVip !== '0');
      if (!may) return showToast('非VIP用户不能使用VIP专属主播');
      this.postModel.zhubo = zhubo;
      this.postModel.emotion = emotion;
      this.setRowContent(0, zhubo.title ?? '');
      return;
    }
    this.rootLogic.handleListen(zhubo);
  }

  /** Brings a saved work's draft back: all of it, or nothing when any part cannot be read. */
  restoreProduct(appHtml: string | null | undefined): void {
    if (!appHtml) return;
    let model: OverdubPostModel;
    let fromSub = false;
    try {
      const m = asMap(JSON.parse(appHtml));
      if (!m) throw new TypeError('the draft is not a JSON object');
      model = OverdubPostModel.fromJson(m) as OverdubPostModel;
      const units: unknown = JSON.parse(String(m.content));
      if (!Array.isArray(units) || units.length === 0) throw new TypeError('"content" holds no voice unit');
      debugPrint({ ...m, content: units });
      const unit = Content.fromJson(units[0]);
      if (!unit) throw new TypeError('the first voice unit is not an object');
      model.content = [unit];
      const subs: unknown = JSON.parse(String(m.audioPostModels));
      if (!Array.isArray(subs)) throw new TypeError('"audioPostModels" is not a list');
      let source: JsonMap = m;
      if (subs.length > 0) {
        const d = asMap(JSON.parse(String(subs[0])));
        if (!d) throw new TypeError('the first sub-request is not a draft');
        source = d;
        fromSub = true;
      } else model.speed = unit.speed ?? model.speed;
      model.inputText = asT(source.inputText, 'text');
      model.zhubo = AnchorDetail.fromJson(source.zhubo);
      model.emotion = Emotion.fromJson(source.emotion);
      model.volume = strictInt(unit.volume, 'volume');
      model.pitch = strictInt(unit.pitch, 'pitch');
      model.lowBgm = model.bgVolume === '30';
    } catch (e) {
      debugPrint(`restore failed: ${errorMessage(e)}`);
      return;
    }
    runInAction(() => {
      this.postModel = model;
      this.setRowContent(0, model.zhubo?.title ?? '');
      this.setEditorText(model.inputText ?? '');
    });
    if (fromSub) void this.parseApart(model);
  }

  /** Parses a copy and hands its results over when done, unless the request was parsed or replaced meanwhile. */
  private async parseApart(model: OverdubPostModel): Promise<void> {
    const run = ++this.parseRun;
    const copy = new OverdubPostModel({ audioType: model.audioType, speed: model.speed, volume: model.volume, pitch: model.pitch });
    copy.inputText = model.inputText;
    copy.zhubo = model.zhubo;
    copy.emotion = model.emotion;
    copy.content = model.content.map((c) => Content.fromJson(c.toJson()) as Content);
    copy.insertedEffects = [...model.insertedEffects];
    try {
      await copy.handleAudioModels();
    } catch (e) {
      debugPrint(`restore parse failed: ${errorMessage(e)}`);
      return;
    }
    if (run !== this.parseRun || model !== this.postModel) return;
    model.items = copy.items;
    model.content = copy.content;
    model.sentences = copy.sentences;
    model.chunkRecords = copy.chunkRecords;
    model.sentenceContents = copy.sentenceContents;
  }

  selectAnchor(): void {
    if (this.guarded()) return;
    void openAnchorSheet();
  }

  // --- text edits, marks and pickers ---

  clearText(): void {
    if (this.guarded()) return;
    this.setEditorText('');
  }

  insertPauseTime(): void {
    if (this.guarded()) return;
    this.setEditing(true);
  }

  /** Inserts at the selection's base (the end when the field has none); a selected range stays. */
  changeContent({ addPauseContent }: { addPauseContent: string }): void {
    const text = this.editorController.text;
    const base = this.editorController.selection.base;
    const p = base < 0 ? text.length : Math.min(base, text.length);
    const next = text.slice(0, p) + addPauseContent + text.slice(p);
    debugPrint(next);
    this.putController(next, p + addPauseContent.length);
  }

  async specialMusic(): Promise<void> {
    if (this.guarded()) return;
    if (this.needsLogin()) return;
    this.effectCursor = this.editorController.start;
    const picked = await openEffectSheet();
    if (picked instanceof SpecialMusicItem) this.insertMusic(picked);
  }

  insertMusic(item: SpecialMusicItem): void {
    if (this.needsLogin()) return;
    this.postModel.insertedEffects.push(item);
    const text = this.editorController.text;
    const p = this.effectCursor < 0 ? text.length : Math.min(this.effectCursor, text.length);
    const mark = `^${item.title ?? ''}^`;
    runInAction(() => {
      this.setEditing(true);
      this.putController(text.slice(0, p) + mark + text.slice(p), p + mark.length);
    });
    this.editorFocus.requestFocus();
  }

  async checkOtherPinYin(): Promise<void> {
    if (this.guarded()) return;
    if (this.needsLogin()) return;
    const text = this.editorController.text;
    if (!text) return showToast('请输入要检测的内容!');
    const pieces = await nav().toNamed(RouteName.checkPinYinPage, { content: text });
    if (!Array.isArray(pieces)) return;
    this.postModel.items = [...pieces];
    this.setEditorText(pieces.map((p) => p.showContent ?? '').join(''));
  }

  async selectBgMusic(): Promise<void> {
    if (this.guarded()) return;
    if (this.needsLogin()) return;
    if (ShareManagerModel.instance.userInfo?.isVip === '0') return showVipWindow('您还不是VIP会员，无法使用该功能');
    this.rootLogic.stop();
    const result = asMap(await openBgMusicSheet());
    if (!result) return;
    if ('jump' in result) return this.clickLocalMusic();
    if (result.type === 0 && result.data instanceof BgItems) {
      const data = result.data;
      runInAction(() => {
        this.bgSelection = { type: 0, data };
        this.setRowContent(1, data.title ?? '');
      });
    } else if (result.type === 1) {
      runInAction(() => {
        this.bgSelection = undefined;
        this.setRowContent(1, '无需使用音乐');
      });
    }
  }

  async clickLocalMusic(): Promise<void> {
    const result = asMap(await openLocalMusicSheet());
    if (!result) return;
    if ('jump' in result) return this.selectBgMusic();
    const path = localFilePath(result.file);
    if (result.type !== 1 || !path) return;
    runInAction(() => {
      this.bgSelection = { type: 1, file: result.file };
      this.setRowContent(1, basename(path).split('.')[0]);
    });
  }

  async setConfig(): Promise<void> {
    if (this.guarded()) return;
    if (this.needsLogin()) return;
    const result = await openConfigSheet(this.postModel);
    if (result instanceof OverdubPostModel) runInAction(() => (this.postModel = result));
  }
}

/** The multipart form of a request map: every value as its text, in the map's order. */
function formOf(params: JsonMap, skip?: string): FormData {
  const form = HttpUtil.instance.newForm();
  for (const [key, value] of Object.entries(params)) {
    if (key === skip) continue;
    form.append(key, value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value));
  }
  return form;
}

function appendFile(form: FormData, key: string, part: Blob | { uri: string; name: string; type: string }, name: string): void {
  if ('uri' in part) form.append(key, part as unknown as Blob);
  else form.append(key, part, name);
}
