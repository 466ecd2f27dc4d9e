import { runInAction } from 'mobx';
import { hideHud, showHud, showToast } from '@/common/common_function';
import { debugPrint, errorMessage } from '@/common/debug';
import { nav } from '@/common/navigator';
import { SheetName, openSheet } from '@/common/sheets';
import { RouteName } from '@/config/route_names';
import { AnchorDetail, Emotion } from '@/model/anchor_list_model';
import { asMap, asT, type JsonMap } from '@/model/json_helpers';
import { Content, OverdubPostModel } from '@/model/overdub_post_model';
import { ShareManagerModel } from '@/model/share_manager_model';
import { basename, fileSystem } from '@/platform/fs';
import { HttpUtil, replyMessage } from '@/util/http_util';
import type { HomeVoiceLogic } from './home_voice_logic';
import { appendFile, formOf, localFilePath } from './home_voice_request';

/** The floating "生成中" badge while a save request is out (the page floats it above every screen). */
export class SavingBadge {}

function strictInt(text: string | undefined, key: string): number {
  const n = asT(text, 'int');
  if (n === undefined) throw new TypeError(`"${key}" is not an integer`);
  return n;
}

/**
 * Saving the request as a work (with the floating badge while it is out), and bringing a saved
 * work's draft back into the editor.
 */
export class WorkSaving {
  /** A save is being prepared (parsed): a second tap is refused. */
  private preparing = false;

  constructor(private readonly editor: HomeVoiceLogic) {}

  async clickGenBtn(): Promise<void> {
    const editor = this.editor;
    if (editor.needsLogin()) return;
    if (editor.guarded()) return;
    const text = editor.editorController.text;
    if (!text) return showToast('请输入要配音的文字');
    if (editor.refusedVipVoice()) return showToast('非VIP用户不能使用VIP专属主播');
    if (this.preparing) return;
    showHud();
    editor.clickContentPolysy();
    const model = editor.postModel;
    model.inputText = text;
    this.preparing = true;
    try {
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
    if (editor.savingBadge) return showToast('有作品生成中,请稍后再试');
    const model = editor.postModel;
    const params = editor.getTryParam({ tryListen: false });
    params.content = model.getGenContents();
    params.app_html = model.toString();
    debugPrint(params);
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
    const badge = new SavingBadge();
    runInAction(() => {
      editor.badgeOffset = editor.badgeHome;
      editor.savingBadge = badge;
    });
    const reply = await HttpUtil.instance.postAsync('api/works/saveWork', form);
    runInAction(() => (editor.savingBadge = undefined));
    if (!reply.ok) return showToast(reply.error);
    const answer = reply.data;
    if (answer.code === 0) {
      showToast(replyMessage(answer));
      void nav().toNamed(RouteName.audioPlayPage, { work_id: asMap(answer.data)?.work_id, fromEdit: true });
    } else if (answer.code === 101) editor.openLogin();
    else showToast(replyMessage(answer));
    ShareManagerModel.instance.refreshUserAndProduct('save');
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
      this.editor.postModel = model;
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
