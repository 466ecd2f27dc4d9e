import { action, makeObservable, observable, runInAction } from 'mobx';
import { debugPrint, errorMessage } from '@/common/debug';
import { nav } from '@/common/navigator';
import { Logic } from '@/common/registry';
import { EFFECT_WRAP, PAUSE_WRAP, PIECE_SEP, READING_MARK, READING_WRAP, wrapMarks } from '@/model/editor_marks';
import { AudioItemType, OverdubItemModel } from '@/model/overdub_item_model';
import type { PolyphoneMapModel } from '@/model/polyphone_map_model';
import type { PolyphoneModel, PolyphoneWord } from '@/model/polyphone_model';
import { checkPolyphones, wordReadings } from '@/api/editor';

const WRAPPERS = [READING_WRAP, PAUSE_WRAP, EFFECT_WRAP];

function wrappedIn(piece: string, wrapper: string): boolean {
  return piece.startsWith(wrapper) && piece.endsWith(wrapper);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every occurrence of each word not already followed by a reading is wrapped as a reading piece. */
function wrapWords(piece: string, words: readonly PolyphoneWord[]): string {
  let out = piece;
  for (const w of words) {
    if (!w.word) continue;
    out = out.replace(new RegExp(`${escapeRegExp(w.word)}(?!¢)`, 'g'), (m) => `${PIECE_SEP}${READING_WRAP}${m}${READING_WRAP}${PIECE_SEP}`);
  }
  return out;
}

function isWholeReadingMark(text: string): boolean {
  const m = text.match(new RegExp(READING_MARK.source));
  return !!m && m.index === 0 && m[0].length === text.length;
}

function quietly(what: string, step: Promise<void>): void {
  step.catch((e: unknown) => debugPrint(`${what}: ${errorMessage(e)}`));
}

/** The polyphone check page's controller. */
export class CheckPinyinLogic extends Logic {
  itemsModel: OverdubItemModel[] = [];
  polyphoneModel: PolyphoneModel | undefined = undefined;
  pickerOpen = false;
  /** The check has answered and its pieces are shown. */
  private checked = false;
  /** What follows the first character of a word of several characters; it stays when a reading is chosen. */
  private readonly rest = new WeakMap<OverdubItemModel, string>();

  constructor(private readonly content: string) {
    super();
    makeObservable(this, { itemsModel: observable.ref, pickerOpen: observable, choose: action, setPickerOpen: action });
  }

  override onInit(): void {
    super.onInit();
    void this.checkDyzWord(this.content);
  }

  async checkDyzWord(text: string): Promise<void> {
    const work = wrapMarks(text);
    const reply = await checkPolyphones(text);
    if (!reply.ok) return;
    const model = reply.data;
    this.polyphoneModel = model;
    const parts: string[] = [];
    for (const piece of work.split(PIECE_SEP)) {
      if (WRAPPERS.some((w) => piece.startsWith(w))) parts.push(piece);
      else if (!model.data) {
        // an answer without its list of words cannot split the plain text
        if (piece) return;
        parts.push(piece);
      } else parts.push(wrapWords(piece, model.data));
    }
    const items: OverdubItemModel[] = [];
    for (const piece of parts.join(PIECE_SEP).split(PIECE_SEP)) {
      const item = this.itemOf(piece);
      if (item) items.push(item);
    }
    runInAction(() => {
      this.itemsModel = items;
      this.checked = true;
    });
  }

  private itemOf(piece: string): OverdubItemModel | undefined {
    if (wrappedIn(piece, READING_WRAP)) {
      const text = piece.split(READING_WRAP).join('');
      if (!text) return undefined;
      const first = String.fromCodePoint(text.codePointAt(0) as number);
      const item = new OverdubItemModel({ type: AudioItemType.dyz, word: first, showContent: text });
      if (!isWholeReadingMark(text) && text.length > first.length) this.rest.set(item, text.slice(first.length));
      quietly('reading look-up', item.getDyzWords());
      return item;
    }
    if (wrappedIn(piece, PAUSE_WRAP)) {
      const text = piece.split(PAUSE_WRAP).join('');
      return text ? new OverdubItemModel({ type: AudioItemType.pause, word: text, showContent: text }) : undefined;
    }
    if (wrappedIn(piece, EFFECT_WRAP)) {
      const text = piece.split(EFFECT_WRAP).join('');
      if (!text) return undefined;
      const item = new OverdubItemModel({ type: AudioItemType.music, word: text.split('^').join(''), showContent: text });
      quietly('effect look-up', item.getMusicUrl());
      return item;
    }
    return piece ? new OverdubItemModel({ type: AudioItemType.normal, word: piece, showContent: piece }) : undefined;
  }

  /** The readings of one character; the callback gets nothing when the look-up fails. */
  async getWords(word: string, callback: (map: PolyphoneMapModel | undefined) => void): Promise<void> {
    const reply = await wordReadings(word);
    callback(reply.ok ? reply.data : undefined);
  }

  setPickerOpen(open: boolean): void {
    this.pickerOpen = open;
  }

  /** Gives the piece reading i of the record and shows the list again. */
  choose(item: OverdubItemModel, map: PolyphoneMapModel, i: number): void {
    const data = map.data ?? [];
    this.pickerOpen = false;
    item.pinyin = data[data.length - 1]?.[i] ?? '';
    item.phonemeCode = data[0]?.[i] ?? '';
    item.handleShowContent();
    const rest = this.rest.get(item);
    if (rest) item.showContent = `${item.showContent ?? ''}${rest}`;
    this.itemsModel = [...this.itemsModel];
  }

  /**
   * Hands the pieces back to the editor. Before the check has answered there are none to hand
   * back, and the editor keeps its text, as after "返回".
   */
  clickUse(): void {
    if (!this.checked) return nav().back();
    nav().back(this.itemsModel);
  }
}
