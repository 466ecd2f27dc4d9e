import { action, makeObservable, observable, runInAction } from 'mobx';
import { oftenVoice, type CancelToken } from '@/api/editor';
import { problemText } from '@/api/service';
import { AppRootLogic } from '@/app_root/app_root_logic';
import { closeKeyboard, hideHud, showHud, showToast } from '@/common/common_function';
import { showAlert2, showVipWindow } from '@/common/common_widget';
import { debugPrint, errorMessage } from '@/common/debug';
import { nav } from '@/common/navigator';
import { VoiceReceiverKey, WorkRestorerKey, type VoiceChoice, type VoiceReceiver, type WorkRestorer } from '@/common/logic_keys';
import { Logic, find } from '@/common/registry';
import { SheetName, openSheet } from '@/common/sheets';
import { accountEvents } from '@/model/account_events';
import type { AnchorDetail } from '@/model/anchor_list_model';
import type { JsonMap } from '@/model/json_helpers';
import { PAUSE_FORMAT_ERROR } from '@/model/overdub_item_model';
import { OverdubPostModel } from '@/model/overdub_post_model';
import { persisted } from '@/model/persisted_settings';
import { ShareManagerModel } from '@/model/share_manager_model';
import type { SpecialMusicItem } from '@/model/special_music_list_model';
import type { UserInfoModel } from '@/model/user_info_model';
import { basename } from '@/platform/fs';
import { mediaLibrary } from '@/platform/media_library';
import { systemUi } from '@/platform/system';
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
 * (home_voice_listen.ts) and saving and restoring (home_voice_save.ts) are its parts. Each piece
 * of state has one writer: the text, the rows, the request and the background music here, the
 * try-listen's state in its part, the save's in its part. The page, the player and the other
 * features read getters and ask through methods that say what they want.
 */
export class HomeVoiceLogic extends Logic implements VoiceReceiver, WorkRestorer {
  static readonly provides = [VoiceReceiverKey, WorkRestorerKey];
  /** Starts the carrier login and WeChat SDKs (once for the app); handed over by the start-up wiring. */
  static startThirdPartySdks: (() => void) | undefined;

  private editing = false;
  private readonly rows: OptionRow[] = [
    { image: 'images/home/voicePlayer@2x.png', title: '配音主播', content: '' },
    { image: 'images/home/bgmusic@2x.png', title: '背景音乐', content: '请选择' },
    { image: 'images/home/setting@2x.png', title: '参数设置', content: '' },
  ];
  private length = 0;
  private controller = new TextController('');
  readonly titleController = new TextController('');
  readonly editorFocus = new FocusNode();
  readonly pausesList: readonly number[] = [0.1, 0.2, 0.3, 0.5, 1, 2, 3, 5, 10];
  private request: OverdubPostModel = new OverdubPostModel({ audioType: 0 });
  private background: BgSelection | undefined = undefined;
  private cursorForEffect = 0;
  private audio!: MutiAudioPlayerUtil;
  private root!: AppRootLogic;
  private home: Offset = { x: 0, y: 160 };
  /** Counts the parses of the request, so a parse a restore started publishes only when it is the latest. */
  private parseRun = 0;
  /** The default voice's request while it is out: a second ask joins it. */
  private voiceLoad: Promise<VoiceLoad> | undefined;
  private unsubscribe: (() => void) | undefined;
  private readonly listenFlow = new TryListen(this);
  private readonly saveFlow = new WorkSaving(this);

  constructor() {
    super();
    makeObservable<HomeVoiceLogic, 'editing' | 'rows' | 'length' | 'controller' | 'request' | 'background' | 'putController'>(this, {
      editing: observable,
      rows: observable,
      length: observable,
      controller: observable.ref,
      request: observable.ref,
      background: observable.ref,
      setEditing: action,
      setRowContent: action,
      setEditorText: action,
      useBackground: action,
      replaceRequest: action,
      clearText: action,
      changeContent: action,
      putController: action,
    });
  }

  // --- what the page, the flows and the other features read ---

  /** Edit mode: the pause bar and "完成" show. */
  get isEditing(): boolean {
    return this.editing;
  }

  /** The rows under the text: voice, background music, parameters. */
  get optionRows(): readonly Readonly<OptionRow>[] {
    return this.rows;
  }

  /** The length the counter shows. */
  get contentLen(): number {
    return this.length;
  }

  /** The editor text with its marks and its selection; an insertion puts a new one here. */
  get editorController(): TextController {
    return this.controller;
  }

  /** The request being edited; replaced as a whole, never emptied. */
  get postModel(): OverdubPostModel {
    return this.request;
  }

  /** The background music: a catalogue track or an imported file; absent for none. */
  get bgSelection(): BgSelection | undefined {
    return this.background;
  }

  /** The cursor remembered when the sound-effect sheet opened. */
  get effectCursor(): number {
    return this.cursorForEffect;
  }

  /** A try-listen is playing. */
  get isListening(): boolean {
    return this.listenFlow.isListening;
  }

  /** The running try-listen's chunk loop is to stop at its next step. */
  get stopRequested(): boolean {
    return this.listenFlow.stopRequested;
  }

  /** The running try-listen's chunk files, in download order: the player's playlist. */
  get sentenceFiles(): readonly string[] {
    return this.listenFlow.sentenceFiles;
  }

  /** Cancels the chunk download in flight. */
  get downloadCancel(): CancelToken | undefined {
    return this.listenFlow.downloadCancel;
  }

  /** Present exactly while a save is out. */
  get savingBadge(): SavingBadge | undefined {
    return this.saveFlow.savingBadge;
  }

  /** The badge's top-left corner while it is dragged; absent before the first save. */
  get badgeOffset(): Offset | undefined {
    return this.saveFlow.badgeOffset;
  }

  /** Where the badge stands at the start of each save. */
  get badgeHome(): Offset {
    return this.home;
  }

  /** The editor's own try-listen player. */
  get player(): MutiAudioPlayerUtil {
    return this.audio;
  }

  /** The app-wide preview player. */
  get rootLogic(): AppRootLogic {
    return this.root;
  }

  override onInit(): void {
    super.onInit();
    this.root = find(AppRootLogic);
    this.replaceRequest(new OverdubPostModel({ audioType: 0 }));
    this.audio = new MutiAudioPlayerUtil(() => this.listenFlow.playerStopped());
    void this.getOftenAnchor();
    this.home = { x: systemUi().windowWidth() - BADGE_SIZE - 5, y: 160 };
    this.initThirdSDK();
    this.unsubscribe = accountEvents.subscribe((e) => {
      if (e.type === 'member') this.checkBackground();
      else if (e.type === 'refresh') return this.checkBackgroundAfterRefresh();
    });
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** The editor is shown again: a default voice that never came is asked for again. */
  onShown(): void {
    if (!hasVoice(this.request.zhubo)) void this.getOftenAnchor();
  }

  // --- state changes the page and the flows share ---

  setEditing(on: boolean): void {
    this.editing = on;
  }

  setRowContent(index: number, content: string): void {
    this.rows[index].content = content;
  }

  /** The same controller with a new text; the counter follows. */
  setEditorText(text: string): void {
    this.controller.setText(text);
    this.length = text.length;
  }

  /** Takes a request as the one being edited: the parameter sheet's result, a restored draft. */
  replaceRequest(model: OverdubPostModel): void {
    this.request = model;
  }

  /**
   * Uses this background music (a catalogue track or an imported file), or none; row 1 shows
   * the track's title, the file's name before its first "." or "无需使用音乐".
   */
  useBackground(selection: BgSelection | undefined): void {
    this.background = selection;
    if (!selection) this.setRowContent(1, '无需使用音乐');
    else if (selection.type === 0) this.setRowContent(1, selection.data.title ?? '');
    else this.setRowContent(1, basename(localFilePath(selection.file) ?? '').split('.')[0]);
  }

  /**
   * The field's text after typing or pasting, held to the typing limit here rather than by the
   * field, so text the editor puts in itself (a restored draft, an inserted mark) is never cut.
   */
  onTyped(text: string): void {
    const kept = limitTyped(this.controller.text, text, MAX_INPUT);
    if (kept.cursor !== undefined) return this.putController(kept.text, kept.cursor);
    this.controller.onChanged(text);
    runInAction(() => (this.length = text.length));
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
    this.controller = new TextController(text, cursor);
    this.length = text.length;
  }

  // --- start ---

  /**
   * Loads the default voice; a voice chosen or restored meanwhile stays. Asked again while the
   * editor has none (when it is shown, at a try-listen or a save); a second ask joins the first.
   */
  getOftenAnchor(): Promise<VoiceLoad> {
    this.voiceLoad ??= this.loadVoice().finally(() => (this.voiceLoad = undefined));
    return this.voiceLoad;
  }

  private async loadVoice(): Promise<VoiceLoad> {
    const res = await oftenVoice();
    if (!res.ok) {
      debugPrint(`default voice: ${problemText(res)}`);
      return { ok: false, text: problemText(res) };
    }
    const model = this.request;
    if (hasVoice(model.zhubo)) return { ok: true, voice: model.zhubo as AnchorDetail };
    const voice = res.data;
    runInAction(() => {
      this.setRowContent(0, voice.title ?? '');
      model.zhubo = voice;
    });
    return { ok: true, voice };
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

  /**
   * The member record a check needs: read again first when it is unknown or stale (under the
   * loading overlay); undefined when it is still unknown, so the check can neither refuse a
   * member nor let anyone through.
   */
  async memberRecord(): Promise<UserInfoModel | undefined> {
    const membership = ShareManagerModel.instance.membership;
    if (membership.stale) {
      showHud();
      try {
        await membership.ensureFresh();
      } finally {
        hideHud();
      }
    }
    return membership.user;
  }

  /**
   * The tests a try-listen (with its background) and a save make before anything is sent: a
   * background needs a membership, a voice is asked for again when the editor has none, and a
   * voice other than a free one ("is_free" "1") is refused to a record whose "is_vip" is "0".
   * False once the reason has been told.
   */
  async mayUseRequest({ background }: { background: boolean }): Promise<boolean> {
    const bg = this.background;
    if (background && bg) {
      const user = await this.memberRecord();
      if (!user) return refuse(MEMBER_UNKNOWN);
      // the read just made took the music away; its notice went with the loading overlay
      if (this.background !== bg) return refuse(BACKGROUND_DROPPED);
      if (user.isVip !== '1') return refuse('非VIP用户不能添加背景音乐');
    }
    const voice = await this.ensureVoice();
    if (!voice.ok) return refuse(`主播加载失败,${voice.text}`);
    if (voice.voice.isFree !== '1') {
      const user = await this.memberRecord();
      if (!user) return refuse(MEMBER_UNKNOWN);
      if (user.isVip === '0') return refuse('非VIP用户不能使用VIP专属主播');
    }
    return true;
  }

  /** The request's voice, or the default one asked for again when it has none. */
  private async ensureVoice(): Promise<VoiceLoad> {
    const current = this.request.zhubo;
    if (hasVoice(current)) return { ok: true, voice: current as AnchorDetail };
    showHud();
    try {
      return await this.getOftenAnchor();
    } finally {
      hideHud();
    }
  }

  /** Background music is for members: a record that says otherwise loses it, with a notice. */
  private checkBackground(): void {
    const user = ShareManagerModel.instance.membership.user;
    if (this.background && user && user.isVip !== '1') this.dropBackground();
  }

  private dropBackground(): void {
    runInAction(() => {
      this.background = undefined;
      this.setRowContent(1, '请选择');
    });
    showToast(BACKGROUND_DROPPED);
  }

  /** After a login, logout, payment or save: the record as the service now gives it, then the music. */
  private async checkBackgroundAfterRefresh(): Promise<void> {
    if (!this.background) return;
    // the screens that read the record again on a refresh start first, and their read is joined
    await Promise.resolve();
    await ShareManagerModel.instance.membership.ensureFresh();
    this.checkBackground();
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
    this.saveFlow.moveBadge(to, relative);
  }

  // --- voice choice and restoring ---

  /**
   * A voice handed over by the voice pages. A voice that needs a membership is decided on the
   * member record at once when it is fresh; otherwise after reading it again.
   */
  selectedZhuboEmotion({ zhubo, emotion, fromAnchorView = false }: VoiceChoice): void | Promise<void> {
    if (!fromAnchorView && this.root.playData === zhubo) {
      this.root.stop();
      return;
    }
    if (zhubo === this.request.zhubo && !fromAnchorView) {
      this.root.handleListen(zhubo);
      return;
    }
    const apply = (may: boolean) => {
      if (!may) return showToast('非VIP用户不能使用VIP专属主播');
      runInAction(() => {
        this.request.zhubo = zhubo;
        this.request.emotion = emotion;
        this.setRowContent(0, zhubo.title ?? '');
      });
    };
    if (zhubo.isFree !== '0' || !persisted.hasToken()) return apply(zhubo.isFree !== '0');
    const membership = ShareManagerModel.instance.membership;
    if (!membership.stale) return apply(membership.user?.isVip !== '0');
    return this.memberRecord().then((user) => (user ? apply(user.isVip !== '0') : showToast(MEMBER_UNKNOWN)));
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
    const text = this.controller.text;
    const base = this.controller.selection.base;
    const p = base < 0 ? text.length : Math.min(base, text.length);
    const next = text.slice(0, p) + addPauseContent + text.slice(p);
    debugPrint(next);
    this.putController(next, p + addPauseContent.length);
  }

  async specialMusic(): Promise<void> {
    if (this.guarded()) return;
    if (this.needsLogin()) return;
    this.cursorForEffect = this.controller.start;
    const picked = await openSheet(SheetName.effects);
    if (picked) this.insertMusic(picked);
  }

  insertMusic(item: SpecialMusicItem): void {
    if (this.needsLogin()) return;
    this.request.insertedEffects.push(item);
    const text = this.controller.text;
    const p = this.cursorForEffect < 0 ? text.length : Math.min(this.cursorForEffect, text.length);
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
    const text = this.controller.text;
    if (!text) return showToast('请输入要检测的内容!');
    const pieces = await nav().toNamed(RouteName.checkPinYinPage, { content: text });
    if (!Array.isArray(pieces)) return;
    this.request.items = [...pieces];
    this.setEditorText(pieces.map((p) => p.showContent ?? '').join(''));
  }

  /**
   * The background-music row: a record whose "is_vip" is "0" gets the VIP window, except that
   * music chosen while a member is taken away then, so a non-member is never stuck with it.
   */
  async selectBgMusic(): Promise<void> {
    if (this.guarded()) return;
    if (this.needsLogin()) return;
    const membership = ShareManagerModel.instance.membership;
    const had = this.background;
    const user = membership.stale ? await this.memberRecord() : membership.user;
    if (!user) return showToast(MEMBER_UNKNOWN);
    if (user.isVip === '0') {
      if (this.background) return this.dropBackground();
      // the read just made took the music away; its notice went with the loading overlay
      if (had) return showToast(BACKGROUND_DROPPED);
      return showVipWindow('您还不是VIP会员，无法使用该功能');
    }
    this.root.stop();
    const result = await openSheet(SheetName.bgMusic);
    if (!result) return;
    if ('jump' in result) return this.clickLocalMusic();
    if (result.type === 0) this.useBackground({ type: 0, data: result.data });
    else if (result.type === 1) this.useBackground(undefined);
  }

  async clickLocalMusic(): Promise<void> {
    const result = await openSheet(SheetName.localMusic);
    if (!result) return;
    if ('jump' in result) return this.selectBgMusic();
    if (result.type !== 1) return;
    if (!localFilePath(result.file)) return;
    this.useBackground({ type: 1, file: result.file });
  }

  async setConfig(): Promise<void> {
    if (this.guarded()) return;
    if (this.needsLogin()) return;
    const result = await openSheet(SheetName.voiceConfig, this.request);
    if (result) this.replaceRequest(result);
  }
}

/** Why a default voice is missing, or the voice. */
export type VoiceLoad = { ok: true; voice: AnchorDetail } | { ok: false; text: string };

/** A voice the service can speak with: the empty record of a fresh request is none. */
function hasVoice(voice: AnchorDetail | undefined): boolean {
  return !!(voice?.vcnId || voice?.val);
}

function refuse(text: string): false {
  showToast(text);
  return false;
}

/** The member record could not be read, so neither a refusal nor a pass would be true. */
export const MEMBER_UNKNOWN = '会员信息获取失败,请稍后重试';
/** Music chosen while a member, taken away when the account no longer is one. */
export const BACKGROUND_DROPPED = '背景音乐仅限VIP会员使用，已取消选择';
