import { effectByTitle, wordReadings } from '@/api/editor';
import { asT } from './json_helpers';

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

  /**
   * Looks up the service's code of the marked reading. A request that failed or was refused
   * leaves the piece as it is (its mark goes out as typed); code 0 without the readings fails.
   */
  async getDyzWords(): Promise<void> {
    const answer = await wordReadings(this.word);
    if (!answer.ok && answer.kind !== 'no-data') return;
    const data = answer.ok ? answer.data.data : undefined;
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

  /**
   * Looks up an effect's address by its title; the answer's first item is taken. A request that
   * failed or was refused leaves the address unknown; code 0 without an item fails.
   */
  async getMusicUrl(): Promise<void> {
    const answer = await effectByTitle(this.word);
    if (!answer.ok && answer.kind !== 'no-data') return;
    if (!answer.ok) throw new Error('音效查询结果无法识别');
    this.musicUrl = answer.data.musicSrc ?? '';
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
