import { HttpUtil } from '@/util/http_util';
import { asMap, asT } from './json_helpers';
import { PolyphoneMapModel } from './polyphone_map_model';
import { SpecialMusicList } from './special_music_list_model';

/** The kind of a piece of the editor text. */
export enum AudioItemType {
  normal = 'normal',
  pause = 'pause',
  music = 'music',
  dyz = 'dyz',
}

/** Thrown for a pause mark whose seconds cannot be read; the editor shows the message. */
export const PAUSE_FORMAT_ERROR = '停顿时长格式错误';

/** One piece of the editor text: a stretch of plain text or one mark. */
export class OverdubItemModel {
  type?: AudioItemType;
  word?: string;
  showContent?: string;
  pinyin?: string;
  phonemeCode?: string;
  musicUrl?: string;

  constructor(init: Partial<Pick<OverdubItemModel, 'type' | 'word' | 'showContent' | 'pinyin' | 'phonemeCode' | 'musicUrl'>> = {}) {
    Object.assign(this, init);
  }

  /** The piece in the service's markup. */
  get finalContent(): string {
    const shown = this.showContent ?? '';
    switch (this.type) {
      case AudioItemType.dyz:
        return this.phonemeCode ? `<phoneme>${this.phonemeCode}&${this.word ?? ''}</phoneme>` : shown;
      case AudioItemType.pause:
        return `<break>${pauseMillis(shown)}</break>`;
      case AudioItemType.music:
        // an effect without a known address is left out rather than sent as an empty tag
        return this.musicUrl ? `<soundEvent>${this.musicUrl}</soundEvent>` : '';
      default:
        return shown;
    }
  }

  handleShowContent(): void {
    if (this.type === AudioItemType.dyz) this.showContent = `${this.word ?? ''}¢${this.pinyin ?? ''}¢`;
    else if (this.type === AudioItemType.music) this.showContent = `^${this.word ?? ''}^`;
  }

  /** Looks up the service's code of the marked reading; a failed request leaves the piece as it is. */
  async getDyzWords(): Promise<void> {
    const answer: unknown = await HttpUtil.instance.postData('api/voice/getWords', { word: this.word });
    if (asMap(answer)?.code !== 0) return;
    const data = PolyphoneMapModel.fromJson(answer)?.data;
    if (!data || data.length === 0) throw new Error('读音查询结果无法识别');
    const codes = data[0];
    const readings = data[data.length - 1];
    const shown = this.showContent ?? '';
    const take = (reading: string) => {
      const at = readings.indexOf(reading);
      if (at >= codes.length) throw new Error('读音查询结果无法识别');
      this.pinyin = reading;
      this.phonemeCode = codes[at];
    };
    // the reading written in the mark, when the service knows it exactly: "dài" also contains "dà"
    const written = writtenReading(shown);
    if (written !== undefined && readings.includes(written)) {
      take(written);
      return;
    }
    for (const reading of readings) if (shown.includes(reading)) take(reading);
  }

  /** Looks up an effect's address by its title; the answer's first item is taken. */
  async getMusicUrl(): Promise<void> {
    const answer: unknown = await HttpUtil.instance.postData('api/specialmusic/items', { title: this.word });
    const map = asMap(answer);
    if (map?.code !== 0) return;
    const first = SpecialMusicList.fromJson(map.data)?.items?.[0];
    if (!first) throw new Error('音效查询结果无法识别');
    this.musicUrl = first.musicSrc ?? '';
    this.handleShowContent();
  }
}

/** The reading between the two "¢" of a reading mark, or undefined when the text is no mark. */
function writtenReading(mark: string): string | undefined {
  const open = mark.indexOf('¢');
  const close = open === -1 ? -1 : mark.indexOf('¢', open + 1);
  return close === -1 ? undefined : mark.slice(open + 1, close);
}

/**
 * The pause in whole milliseconds: every "£" and "s" removed, the rest read as seconds. A mark
 * whose number cannot be read fails the whole parse, so nothing malformed reaches the service.
 */
function pauseMillis(mark: string): number {
  const seconds = asT(mark.replace(/[£s]/g, ''), 'double');
  // halves away from zero; the value is never negative
  const millis = seconds === undefined ? NaN : Math.round(seconds * 1000);
  if (!Number.isSafeInteger(millis)) throw new Error(PAUSE_FORMAT_ERROR);
  return millis;
}
