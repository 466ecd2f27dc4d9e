import { action, makeObservable, observable, runInAction } from 'mobx';
import { saveWork } from '@/api/editor';
import { answerLost, problemText, type ApiProblem } from '@/api/service';
import { worksPage } from '@/api/works';
import { hideHud, showHud, showToast } from '@/common/common_function';
import { debugPrint, errorMessage } from '@/common/debug';
import { nav } from '@/common/navigator';
import { SheetName, openSheet } from '@/common/sheets';
import { RouteName } from '@/config/route_names';
import { AnchorDetail, Emotion } from '@/model/anchor_list_model';
import { asMap, asT, type JsonMap } from '@/model/json_helpers';
import { Content, OverdubPostModel } from '@/model/overdub_post_model';
import { ShareManagerModel } from '@/model/share_manager_model';
import { delay } from '@/platform/clock';
import { basename, fileSystem } from '@/platform/fs';
import { BADGE_SIZE, type HomeVoiceLogic, type Offset } from './home_voice_logic';
import { appendFile, formOf, localFilePath } from './home_voice_request';

/** The floating "生成中" badge while a save request is out (the page floats it above every screen). */
export class SavingBadge {}

/** A save whose answer held no work: the editor stays as it was. */
export const NO_WORK_TEXT = '作品保存失败,服务器未返回作品';
/** A save whose answer was lost, while the works list could not be read either. */
export const SAVE_UNKNOWN_TEXT = '无法确认作品是否已保存,请稍后在作品列表中查看';
/** A save whose answer was lost, found among the works. */
export const SAVED_TEXT = '作品已保存';
/** The pauses before looking again for a save that was slower than the limit. */
const LOOK_AGAIN_MS = [1000, 3000];

function strictInt(text: string | undefined, key: string): number {
  const n = asT(text, 'int');
  if (n === undefined) throw new TypeError(`"${key}" is not an integer`);
  return n;
}

/** The same draft text, also when the service wrote the JSON again in its own way. */
function sameDraft(stored: string | undefined, sent: string): boolean {
  if (stored === undefined) return false;
  if (stored === sent) return true;
  try {
    return JSON.stringify(JSON.parse(stored)) === JSON.stringify(JSON.parse(sent));
  } catch {
    return false;
  }
}

/** What the works list says of a save whose answer was lost. */
type Lookup = { kind: 'found'; workId: string } | { kind: 'absent' } | { kind: 'unknown' };

/**
 * Saving the request as a work (with the floating badge while it is out), and bringing a saved
 * work's draft back into the editor. A save whose answer was lost, or that was answered
 * without its work, is looked for among the works before anything is said of it; until the
 * works list has settled it, saving the same draft again looks first, so a retry never
 * makes a second copy.
 */
export class WorkSaving {
  private badge: SavingBadge | undefined = undefined;
  private offset: Offset | undefined = undefined;
  /** A save is being prepared (checked, parsed): a second tap is refused. */
  private preparing = false;
  /** The draft of the last save whose outcome the service never told. */
  private unsettled: string | undefined;
  /** Works this editor's saves became: a later save of the same draft is not taken for them. */
  private readonly known = new Set<string>();

  constructor(private readonly editor: HomeVoiceLogic) {
    makeObservable<WorkSaving, 'badge' | 'offset' | 'showBadge' | 'hideBadge'>(this, {
      badge: observable.ref,
      offset: observable.ref,
      showBadge: action,
      hideBadge: action,
      moveBadge: action,
    });
  }

  get savingBadge(): SavingBadge | undefined {
    return this.badge;
  }

  get badgeOffset(): Offset | undefined {
    return this.offset;
  }

  /** Touching the badge puts its centre under the finger; dragging moves it by the same amount. */
  moveBadge(to: Offset, relative: boolean): void {
    const at = this.offset ?? this.editor.badgeHome;
    this.offset = relative ? { x: at.x + to.x, y: at.y + to.y } : { x: to.x - BADGE_SIZE / 2, y: to.y - BADGE_SIZE / 2 };
  }

  private showBadge(): void {
    this.offset = this.editor.badgeHome;
    this.badge = new SavingBadge();
  }

  private hideBadge(): void {
    this.badge = undefined;
  }

  async clickGenBtn(): Promise<void> {
    const editor = this.editor;
    if (editor.needsLogin()) return;
    if (editor.guarded()) return;
    const text = editor.editorController.text;
    if (!text) return showToast('请输入要配音的文字');
    if (this.preparing) return;
    this.preparing = true;
    try {
      if (!(await editor.mayUseRequest({ background: false }))) return;
      showHud();
      editor.clickContentPolysy();
      const model = editor.postModel;
      model.inputText = text;
      if (!(await editor.parse(model))) return;
    } finally {
      this.preparing = false;
    }
    hideHud();
    await this.nameProduct();
  }

  async nameProduct(): Promise<void> {
    const text = this.editor.editorController.text;
    this.editor.titleController.setText(text.length <= 6 ? text : text.slice(0, 6));
    if ((await openSheet(SheetName.workName, { title: this.editor.titleController })) === true) await this.saveProduct();
  }

  async saveProduct(): Promise<void> {
    const editor = this.editor;
    if (this.badge) return showToast('有作品生成中,请稍后再试');
    const model = editor.postModel;
    const params = editor.getTryParam({ tryListen: false });
    params.content = model.getGenContents();
    params.app_html = model.toString();
    debugPrint(params);
    const draft = String(params.app_html);
    const bg = editor.bgSelection;
    // a local background goes as the file part "bg_file", after the text fields
    const form = formOf(params, bg?.type === 1 ? 'bg_file' : undefined);
    if (bg?.type === 1) {
      const path = localFilePath(bg.file);
      try {
        if (!path || !(await fileSystem().exists(path))) throw new Error(`${String(path)} does not exist`);
        appendFile(form, 'bg_file', await fileSystem().formPart(path, basename(path), 'audio/mpeg'), basename(path));
      } catch (e) {
        // the imported file is gone: nothing is sent, and the next save may go ahead
        debugPrint(`background file: ${errorMessage(e)}`);
        return showToast('背景音乐文件不存在,请重新选择');
      }
    }
    this.showBadge();
    try {
      if (this.unsettled === draft && (await this.settledEarlier(draft))) return;
      const reply = await saveWork(form);
      if (reply.ok) {
        this.unsettled = undefined;
        this.known.add(String(reply.data.workId));
        return this.saved(reply.data.workId, reply.message);
      }
      if (reply.kind === 'no-data' || answerLost(reply)) return await this.settleLost(draft, reply);
      if (reply.kind === 'transport') return showToast(problemText(reply));
      this.hideBadge();
      if (reply.kind === 'logged-out') editor.openLogin();
      else showToast(reply.message);
      ShareManagerModel.instance.refreshUserAndProduct('save');
    } finally {
      this.hideBadge();
    }
  }

  /** The save went through: the player opens on the work, and the works and the member info are read again. */
  private saved(workId: unknown, message: string): void {
    this.hideBadge();
    showToast(message);
    void nav().toNamed(RouteName.audioPlayPage, { work_id: workId, fromEdit: true });
    ShareManagerModel.instance.refreshUserAndProduct('save');
  }

  /**
   * An earlier save of this draft was never settled: true when the works list shows it now
   * (the save is then done) or cannot be read (nothing is sent that could be a second copy).
   */
  private async settledEarlier(draft: string): Promise<boolean> {
    const found = await this.lookUp(draft);
    if (found.kind === 'absent') return false;
    if (found.kind === 'found') {
      this.unsettled = undefined;
      this.saved(found.workId, SAVED_TEXT);
    } else showToast(SAVE_UNKNOWN_TEXT);
    return true;
  }

  /**
   * A save the service may have stored although its answer says nothing of it: the works list
   * decides. A save slower than the limit may still be at work when first looked for, so it is
   * looked for again a little later, under the badge.
   */
  private async settleLost(draft: string, problem: ApiProblem): Promise<void> {
    debugPrint(`save answer lost: ${problemText(problem)}`);
    const slow = problem.kind === 'transport' && problem.error.kind === 'receive-timeout';
    let found = await this.lookUp(draft);
    for (const wait of slow ? LOOK_AGAIN_MS : []) {
      if (found.kind !== 'absent') break;
      await delay(wait);
      found = await this.lookUp(draft);
    }
    if (found.kind === 'found') {
      this.unsettled = undefined;
      return this.saved(found.workId, SAVED_TEXT);
    }
    // it may still turn up: the next save of this draft looks first
    this.unsettled = draft;
    if (found.kind === 'unknown') return showToast(SAVE_UNKNOWN_TEXT);
    showToast(problem.kind === 'no-data' ? NO_WORK_TEXT : problemText(problem));
  }

  /** The newest work on the first page of the works whose draft is this one, other than the ones already known. */
  private async lookUp(draft: string): Promise<Lookup> {
    const page = await worksPage(1);
    if (!page.ok) {
      debugPrint(`works list: ${problemText(page)}`);
      return { kind: 'unknown' };
    }
    const work = page.data.find((w) => w.workId !== undefined && !this.known.has(w.workId) && sameDraft(w.config?.appHtml, draft));
    if (!work?.workId) return { kind: 'absent' };
    this.known.add(work.workId);
    return { kind: 'found', workId: work.workId };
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
      this.editor.replaceRequest(model);
      this.editor.setRowContent(0, model.zhubo?.title ?? '');
      this.editor.setEditorText(model.inputText ?? '');
    });
    if (fromSub) void this.parseApart(model);
  }

  /** Parses a copy and hands its results over when done, unless the request was parsed or replaced meanwhile. */
  private async parseApart(model: OverdubPostModel): Promise<void> {
    const ticket = this.editor.beginParse();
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
    if (!this.editor.isLatestParse(ticket) || model !== this.editor.postModel) return;
    model.items = copy.items;
    model.content = copy.content;
    model.sentences = copy.sentences;
    model.chunkRecords = copy.chunkRecords;
    model.sentenceContents = copy.sentenceContents;
  }
}
