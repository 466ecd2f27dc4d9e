import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppRootLogic } from '@/app_root/app_root_logic';
import { closeKeyboard, hideHud, showToast } from '@/common/common_function';
import { showAlert2, showVipWindow } from '@/common/common_widget';
import { debugPrint, errorMessage } from '@/common/debug';
import { nav } from '@/common/navigator';
import { VoiceReceiverKey, WorkRestorerKey, type VoiceChoice, type VoiceReceiver, type WorkRestorer } from '@/common/logic_keys';
import { Logic, find } from '@/common/registry';
import { SheetName, openSheet } from '@/common/sheets';
import { AnchorDetail } from '@/model/anchor_list_model';
import { asMap, type JsonMap } from '@/model/json_helpers';
import { PAUSE_FORMAT_ERROR } from '@/model/overdub_item_model';
import { OverdubPostModel } from '@/model/overdub_post_model';
import { persisted } from '@/model/persisted_settings';
import { ShareManagerModel } from '@/model/share_manager_model';
import { SpecialMusicItem } from '@/model/special_music_list_model';
import { basename } from '@/platform/fs';
import { mediaLibrary } from '@/platform/media_library';
import { systemUi } from '@/platform/system';
import { HttpUtil, type CancelToken } from '@/util/http_util';
import { MutiAudioPlayerUtil } from '@/util/audioUtil/muti_audio_player_util';
import { TryListen } from './home_voice_listen';
import { localFilePath, requestParams, type BgSelection } from './home_voice_request';
import { SavingBadge, WorkSaving } from './home_voice_save';
import { FocusNode, TextController, limitTyped } from '@/common/text_controller';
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

/** The most characters typing or pasting may bring the text to. */
export const MAX_INPUT = 1500;
export const BADGE_SIZE = 68;

/**
 * The editor tab's controller: the text, the request, the pickers and the badge. Try listening
 * (home_voice_listen.ts) and saving and restoring (home_voice_save.ts) are its parts; the
 * members below hand over to them, and the state the page reads stays here.
 */
export class HomeVoiceLogic extends Logic implements VoiceReceiver, WorkRestorer {
  static readonly provides = [VoiceReceiverKey, WorkRestorerKey];
  /** Starts the carrier login and WeChat SDKs (once for the app); handed over by the start-up wiring. */
  static startThirdPartySdks: (() => void) | undefined;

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
  /** Counts the parses of the request, so a parse a restore started publishes only when it is the latest. */
  private parseRun = 0;
  private readonly listenFlow = new TryListen(this);
  private readonly saveFlow = new WorkSaving(this);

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

  /**
   * The field's text after typing or pasting, held to the typing limit here rather than by the
   * field, so text the editor puts in itself (a restored draft, an inserted mark) is never cut.
   */
  onTyped(text: string): void {
    const kept = limitTyped(this.editorController.text, text, MAX_INPUT);
    if (kept.cursor !== undefined) return runInAction(() => this.putController(kept.text, kept.cursor as number));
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
    HomeVoiceLogic.startThirdPartySdks?.();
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
  guarded(): boolean {
    if (!this.isListening) return false;
    this.showListening();
    return true;
  }

  openLogin(): void {
    void nav().toNamed(RouteName.loginPage);
  }

  /** True when the login page was opened instead. */
  needsLogin(): boolean {
    if (persisted.hasToken()) return false;
    this.openLogin();
    return true;
  }

  clickContentPolysy(): void {
    if (this.editorController.text.includes('¢') && this.postModel.zhubo?.isDuoyin === '0') showToast('当前主播不支持多音字,\n请知悉!');
  }

  /** A voice is free only with "is_free" "1"; a request without a voice counts as a VIP voice. */
  refusedVipVoice(): boolean {
    return this.postModel.zhubo?.isFree !== '1' && ShareManagerModel.instance.userInfo?.isVip === '0';
  }

  /** Parses the request; false when the parse failed (the overlay is then removed). */
  async parse(model: OverdubPostModel): Promise<boolean> {
    this.beginParse();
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

  /** Marks a parse of the request as begun; its ticket is the latest until the next one begins. */
  beginParse(): number {
    return ++this.parseRun;
  }

  isLatestParse(ticket: number): boolean {
    return ticket === this.parseRun;
  }

  // --- try listening and saving (their own modules) ---

  tryListen(): Promise<void> {
    return this.listenFlow.tryListen();
  }

  /** The request map; a chunk request asks for the bare voice, the background is mixed here. */
  getTryParam({ tryListen = false }: { tryListen?: boolean } = {}): JsonMap {
    return requestParams(this.postModel, this.bgSelection, this.titleController.text, tryListen);
  }

  clickGenBtn(): Promise<void> {
    return this.saveFlow.clickGenBtn();
  }

  nameProduct(): Promise<void> {
    return this.saveFlow.nameProduct();
  }

  saveProduct(): Promise<void> {
    return this.saveFlow.saveProduct();
  }

  /** Brings a saved work's draft back: all of it, or nothing when any part cannot be read. */
  restoreProduct(appHtml: string | null | undefined): void {
    this.saveFlow.restoreProduct(appHtml);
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

  selectAnchor(): void {
    if (this.guarded()) return;
    void openSheet(SheetName.voices);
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
    const picked = await openSheet(SheetName.effects);
    if (picked) this.insertMusic(picked);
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
    const result = await openSheet(SheetName.bgMusic);
    if (!result) return;
    if ('jump' in result) return this.clickLocalMusic();
    if (result.type === 0) {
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
    const result = await openSheet(SheetName.localMusic);
    if (!result) return;
    if ('jump' in result) return this.selectBgMusic();
    if (result.type !== 1) return;
    const path = localFilePath(result.file);
    if (!path) return;
    runInAction(() => {
      this.bgSelection = { type: 1, file: result.file };
      this.setRowContent(1, basename(path).split('.')[0]);
    });
  }

  async setConfig(): Promise<void> {
    if (this.guarded()) return;
    if (this.needsLogin()) return;
    const result = await openSheet(SheetName.voiceConfig, this.postModel);
    if (result) runInAction(() => (this.postModel = result));
  }
}
