import { makeObservable, observable } from 'mobx';
import { debugPrint } from '@/common/debug';
import { AnchorDetail, Emotion } from './anchor_list_model';
import { EFFECT_WRAP, PAUSE_WRAP, PIECE_SEP, READING_WRAP, wrapMarks } from './editor_marks';
import { asMap, asT, tryCatch, type JsonMap } from './json_helpers';
import { AudioItemType, OverdubItemModel } from './overdub_item_model';
import { readTextRecord, TextRecord } from './record_fields';
import type { SpecialMusicItem } from './special_music_list_model';

const CONTENT_KEYS = ['country', 'vcn_id', 'volume', 'emotion', 'content', 'device', 'vcn', 'speed', 'pitch'] as const;

/** One voice unit of the request: the voice settings and the text they speak. */
export class Content extends TextRecord {
  country?: string = '';
  vcnId?: string;
  volume?: string = '5';
  emotion?: string;
  content?: string;
  device?: string = '';
  vcn?: string = '';
  speed?: string = '5';
  pitch?: string = '5';

  static fromJson(json: unknown): Content | undefined {
    return readTextRecord(json, () => new Content(), CONTENT_KEYS);
  }

  get jsonKeys(): readonly string[] {
    return CONTENT_KEYS;
  }
}

/** A sentence separator run: "(", "…", ")", "。", ",", "，", "！", "~", "!", "？", "?", ";", "；", " ". */
const SEPARATORS = /[(……)。,，！~!？?;；… ]+/g;
const HAS_SEPARATOR = /[(……)。,，！~!？?;；… ]/;

const isTag = (piece: string) => piece !== '' && piece.includes('</') && piece.includes('>');

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

export interface OverdubPostArgs {
  audioType?: number;
  bgFile?: string;
  bgId?: string;
  bgVol?: string;
  bgVolume?: string;
  content?: Content[];
  endDelay?: string;
  fadeTime?: string;
  inputText?: string;
  loopNum?: string;
  loopTime?: string;
  needBg?: string;
  pitch?: number;
  speed?: string;
  startDelay?: string;
  title?: string;
  volume?: number;
}

export interface ChunkRecord {
  length: number;
  content: string;
}

/** The editor's dubbing job: the request sent to the service and the draft stored with a work. */
export class OverdubPostModel {
  /** The most counted characters in one chunk; a service tag counts one. */
  static readonly norLength = 120;

  audioType: number;
  content: Content[];
  needBg?: string;
  bgId?: string;
  loopNum: string;
  loopTime: string;
  startDelay: string;
  endDelay: string;
  fadeTime?: string;
  bgFile?: string;
  bgVol: string;
  bgVolume: string;
  title?: string;
  lowBgm = true;
  volume: number;
  speed: string;
  pitch: number;
  audioPostModels: OverdubPostModel[] = [];
  zhubo: AnchorDetail | undefined = new AnchorDetail();
  emotion: Emotion | undefined = new Emotion();
  inputText?: string;
  sentences: string[] = [];
  chunkRecords: ChunkRecord[] = [];
  items: OverdubItemModel[] = [];
  insertedEffects: SpecialMusicItem[] = [];
  sentenceContents: Content[] = [];

  constructor(args: OverdubPostArgs = {}) {
    this.audioType = args.audioType ?? 0;
    this.needBg = args.needBg;
    this.bgId = args.bgId;
    this.loopNum = args.loopNum ?? '1';
    this.loopTime = args.loopTime ?? '1';
    this.startDelay = args.startDelay ?? '1';
    this.endDelay = args.endDelay ?? '1';
    this.fadeTime = args.fadeTime;
    this.bgFile = args.bgFile;
    this.bgVol = args.bgVol ?? '5';
    this.bgVolume = args.bgVolume ?? '100';
    this.title = args.title;
    this.volume = args.volume ?? 5;
    this.speed = args.speed ?? '5';
    this.pitch = args.pitch ?? 5;
    this.inputText = args.inputText;
    // whatever was given, a request starts with one default unit
    this.content = [new Content()];
    makeObservable(this, {
      loopNum: observable,
      loopTime: observable,
      startDelay: observable,
      endDelay: observable,
      bgVol: observable,
      bgVolume: observable,
      lowBgm: observable,
      volume: observable,
      pitch: observable,
      audioPostModels: observable.shallow,
      zhubo: observable.ref,
      emotion: observable.ref,
    });
  }

  /** The request's map form. */
  toJson(): JsonMap {
    return {
      content: JSON.stringify(this.content.map((c) => c.toJson())),
      need_bg: this.needBg ?? '',
      bg_id: this.bgId ?? '',
      loop_num: this.loopNum,
      loop_time: this.loopTime,
      start_delay: this.startDelay,
      end_delay: this.endDelay,
      fade_time: this.fadeTime ?? '',
      bg_file: this.bgFile ?? '',
      bg_vol: this.bgVol,
      bg_volume: this.bgVolume,
      bg_volumn: this.bgVolume,
      title: this.title ?? '',
      inputText: this.inputText ?? null,
      audioType: this.audioType,
      audioPostModels: JSON.stringify(this.audioPostModels.map((m) => m.toJson())),
      pitch: this.pitch,
      volume: this.volume,
      speed: this.speed,
    };
  }

  /** The draft text ("app_html"): the map form with the voice and emotion records. */
  toString(): string {
    const map = this.toJson();
    map.audioPostModels = JSON.stringify(this.audioPostModels.map((m) => m.toString()));
    map.zhubo = this.zhubo ? this.zhubo.toJson() : null;
    map.emotion = this.emotion ? this.emotion.toJson() : null;
    return JSON.stringify(map);
  }

  /**
   * A request from a draft's map. Fails when "content" or "audioPostModels" is not the JSON text
   * of a list; the top-level voice and emotion are left to the caller.
   */
  static fromJson(json: unknown): OverdubPostModel | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const content: Content[] = [];
    for (const element of jsonTextList(map.content, 'content')) {
      if (element === null || element === undefined) continue;
      tryCatch(() => {
        const unit = Content.fromJson(element);
        if (unit) content.push(unit);
      });
    }
    const text = (key: string) => asT(map[key], 'text');
    const int = (key: string) => asT(map[key], 'int');
    const model = new OverdubPostModel({
      content,
      needBg: text('need_bg'),
      bgId: text('bg_id'),
      fadeTime: text('fade_time'),
      bgFile: text('bg_file'),
      title: text('title'),
      inputText: text('inputText'),
      speed: text('speed'),
      loopNum: text('loop_num'),
      loopTime: text('loop_time'),
      startDelay: text('start_delay'),
      endDelay: text('end_delay'),
      bgVol: text('bg_vol'),
      bgVolume: text('bg_volume'),
      audioType: int('audioType'),
      pitch: int('pitch'),
      volume: int('volume'),
    });
    for (const draft of jsonTextList(map.audioPostModels, 'audioPostModels')) {
      if (typeof draft !== 'string') throw new TypeError('a sub-request is not a draft text');
      const sub = asMap(JSON.parse(draft));
      const restored = OverdubPostModel.fromJson(sub);
      if (!sub || !restored) throw new TypeError('a sub-request is not a draft');
      restored.zhubo = AnchorDetail.fromJson(sub.zhubo);
      restored.emotion = Emotion.fromJson(sub.emotion);
      model.audioPostModels.push(restored);
    }
    model.lowBgm = model.bgVolume === '30';
    return model;
  }

  /** The JSON text of the per-chunk voice units, as a save sends it. */
  getGenContents(): string {
    return JSON.stringify(this.sentenceContents.map((c) => c.toJson()));
  }

  /**
   * Parses `inputText` into `items` (the look-ups one after another, in text order), builds the
   * marked-up text into the head voice unit and makes one voice unit per chunk.
   */
  async handleAudioModels(): Promise<void> {
    this.items.length = 0;
    for (const piece of wrapMarks(this.inputText ?? '').split(PIECE_SEP)) {
      const item = await this.pieceItem(piece);
      if (item) this.items.push(item);
    }
    const marked = this.items.map((item) => item.finalContent).join('');
    const head = this.content[0];
    head.content = marked;
    head.vcn = this.zhubo?.val;
    head.country = this.zhubo?.country;
    head.device = this.zhubo?.device;
    head.vcnId = this.zhubo?.vcnId;
    head.volume = String(this.volume);
    head.emotion = this.emotion ? this.emotion.val : '';
    head.pitch = String(this.pitch);
    head.speed = this.speed;
    this.handleSentences(marked);
    this.sentenceContents.length = 0;
    for (const sentence of this.sentences) {
      const unit = Content.fromJson(head.toJson()) as Content;
      unit.content = sentence;
      this.sentenceContents.push(unit);
    }
  }

  private async pieceItem(piece: string): Promise<OverdubItemModel | undefined> {
    if (wrappedIn(piece, READING_WRAP)) {
      const mark = piece.split(READING_WRAP).join('');
      if (!mark) return undefined;
      const item = new OverdubItemModel({ type: AudioItemType.dyz, word: firstCharacter(mark), showContent: mark });
      await item.getDyzWords();
      return item;
    }
    if (wrappedIn(piece, PAUSE_WRAP)) {
      const mark = piece.split(PAUSE_WRAP).join('');
      if (!mark) return undefined;
      return new OverdubItemModel({ type: AudioItemType.pause, word: mark, showContent: mark });
    }
    if (wrappedIn(piece, EFFECT_WRAP)) {
      const mark = piece.split(EFFECT_WRAP).join('');
      if (!mark) return undefined;
      const item = new OverdubItemModel({ type: AudioItemType.music, showContent: mark, word: mark.split('^').join('') });
      for (const effect of this.insertedEffects) if (effect.title === item.word) item.musicUrl = effect.musicSrc;
      if (!item.musicUrl) await item.getMusicUrl();
      return item;
    }
    if (!piece) return undefined;
    return new OverdubItemModel({ type: AudioItemType.normal, word: piece, showContent: piece });
  }

  /** Slices of `size` units, `count` of them; a slice never ends between the halves of a surrogate pair. */
  static execGetStrList(str: string, size: number, count: number): string[] {
    const out: string[] = [];
    // a slice shortened to keep a pair whole pushes the rest on; the text is never cut short
    const toTheEnd = count * size >= str.length;
    let start = 0;
    for (let i = 0; i < count || (toTheEnd && start < str.length); i++) {
      let end = Math.min(start + size, str.length);
      if (end < str.length && end - 1 > start && isHigh(str.charCodeAt(end - 1)) && isLow(str.charCodeAt(end))) end -= 1;
      out.push(str.slice(start, end));
      start = end;
    }
    return out;
  }

  /** Cuts a text after every run of separators; pieces over the chunk limit are sliced. */
  static sentencesSplit(str: string): string[] {
    const distinct = [...new Set(str.match(SEPARATORS) ?? [])];
    // Each replace-all only ever touches separator runs, and no run reaches past the text around
    // it, so every run of the text comes out the same way as it does on its own.
    const cutRun = (run: string) => {
      let cut = run;
      for (const sep of distinct) if (sep.length <= run.length) cut = cut.split(sep).join(sep + PIECE_SEP);
      return cut;
    };
    const cuts = new Map<string, string>();
    const marked = str.replace(SEPARATORS, (run) => {
      let cut = cuts.get(run);
      if (cut === undefined) cuts.set(run, (cut = cutRun(run)));
      return cut;
    });
    const out: string[] = [];
    for (const piece of marked.split(PIECE_SEP)) {
      const n = OverdubPostModel.norLength;
      if (piece.length > n) for (const slice of OverdubPostModel.execGetStrList(piece, n, Math.ceil(piece.length / n))) out.push(slice);
      else if (piece) out.push(piece);
    }
    return out;
  }

  /** Packs the pieces of `items` into `sentences` of at most 120 counted characters. */
  handleSentences(_text: string): void {
    this.sentences.length = 0;
    this.chunkRecords.length = 0;
    const pieces: string[] = [];
    for (const item of this.items) {
      if (item.type === AudioItemType.normal) for (const sentence of OverdubPostModel.sentencesSplit(item.finalContent)) pieces.push(sentence);
      else {
        const tag = item.finalContent;
        // a left-out effect leaves nothing to pack
        if (tag) pieces.push(tag);
      }
    }
    const records = this.chunkRecords;
    records.push({ length: 0, content: '' });
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i];
      const first = i === 0;
      const last = records[records.length - 1];
      const weight = isTag(piece) ? 1 : piece.length;
      let text = last.content + piece;
      let count = last.length + weight;
      let pulledIn = false;
      // a tag takes the next sentence along when that one has punctuation, whatever the count
      if (isTag(piece) && i + 1 < pieces.length && HAS_SEPARATOR.test(pieces[i + 1])) {
        text += pieces[i + 1];
        count += pieces[i + 1].length;
        pulledIn = true;
        i++;
      }
      if (count <= OverdubPostModel.norLength || pulledIn || first) {
        last.content = text;
        last.length = count;
      } else records.push({ length: weight, content: piece });
    }
    for (const r of records) {
      this.sentences.push(r.content);
      debugPrint('*********');
      debugPrint(r.content);
    }
  }
}

function wrappedIn(piece: string, wrapper: string): boolean {
  return piece.startsWith(wrapper) && piece.endsWith(wrapper);
}

function firstCharacter(text: string): string {
  return String.fromCodePoint(text.codePointAt(0) as number);
}

/** The list held as JSON text under a key; anything else fails the whole draft. */
function jsonTextList(value: unknown, key: string): unknown[] {
  const list: unknown = typeof value === 'string' ? JSON.parse(value) : undefined;
  if (!Array.isArray(list)) throw new TypeError(`"${key}" is not the JSON text of a list`);
  return list;
}
