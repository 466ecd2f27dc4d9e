import { action, makeObservable, observable } from 'mobx';
import { Logic } from '@/common/registry';
import { SheetName, closeSheet } from '@/common/sheets';
import { OverdubPostModel } from '@/model/overdub_post_model';

export interface ConfigRow {
  title: string;
  value: string;
}

type TextField = 'bgVol' | 'loopNum' | 'loopTime' | 'startDelay' | 'endDelay';
type IntField = 'volume' | 'pitch';

/** The rows in order: label and the request field each slider sets. */
export const CONFIG_ROWS: readonly { title: string; field: TextField | IntField; kind: 'text' | 'int' }[] = [
  { title: '背景音量', field: 'bgVol', kind: 'text' },
  { title: '主播音量', field: 'volume', kind: 'int' },
  { title: '主播语调', field: 'pitch', kind: 'int' },
  { title: '背景音乐循环次数(次)', field: 'loopNum', kind: 'text' },
  { title: '背景音乐循环间隔(秒)', field: 'loopTime', kind: 'text' },
  { title: '主播播报延时(秒)', field: 'startDelay', kind: 'text' },
  { title: '播报结束持续背音(秒)', field: 'endDelay', kind: 'text' },
];

export const SLIDER_MIN = 0;
export const SLIDER_MAX = 10;

/** The parameter sheet's controller; it edits the editor's request in place. */
export class SetVoiceConfigLogic extends Logic {
  postModel: OverdubPostModel = new OverdubPostModel({ audioType: 0 });
  rows: ConfigRow[] = CONFIG_ROWS.map((r) => ({ title: r.title, value: '1' }));

  constructor() {
    super();
    makeObservable(this, { postModel: observable.ref, rows: observable.shallow, take: action, onSlide: action, setLowBgm: action });
  }

  /**
   * The row's field as a whole number. A text that is not a decimal integer (only a restored draft
   * holds one) shows its whole part when it is a number, else 0, so the sheet can still be built.
   */
  getCurrentValue(index: number): number {
    const row = CONFIG_ROWS[index];
    if (!row) return 1;
    const value: unknown = this.postModel[row.field];
    if (typeof value === 'number') return value;
    const t = String(value ?? '').trim();
    if (/^[+-]?\d+$/.test(t)) return parseInt(t, 10);
    const n = Number(t);
    return t !== '' && Number.isFinite(n) ? Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, Math.trunc(n))) : 0;
  }

  /** Shows the request given to the sheet. */
  take(model: OverdubPostModel): void {
    this.postModel = model;
    this.rows = CONFIG_ROWS.map((r, i) => ({ title: r.title, value: String(this.getCurrentValue(i)) }));
  }

  /** A slider moved to v: its whole part goes into the request and the row. */
  onSlide(index: number, v: number): void {
    const row = CONFIG_ROWS[index];
    if (!row) return;
    const n = Math.trunc(v);
    if (row.kind === 'int') this.postModel[row.field as IntField] = n;
    else this.postModel[row.field as TextField] = String(n);
    const rows = [...this.rows];
    rows[index] = { title: row.title, value: String(n) };
    this.rows = rows;
  }

  setLowBgm(on: boolean): void {
    this.postModel.lowBgm = on;
  }

  /** Closes the sheet with the request it edited. */
  override onClose(): void {
    super.onClose();
    closeSheet(SheetName.voiceConfig, this.postModel);
  }
}
