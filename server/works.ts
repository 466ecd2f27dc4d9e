import { TRACKS, type Voice, voiceById } from './catalog';
import { voiceSeconds } from './mp3';
import { SEED_BASE, emotionRecord, voiceRecord } from './records';
import { type Store, type Unit, type User, type Work, nowSeconds, randomHex } from './store';
import { spokenLength } from './text';

/** The request settings a work keeps. */
export const SETTING_KEYS = [
  'need_bg', 'bg_id', 'loop_num', 'loop_time', 'start_delay', 'end_delay', 'fade_time',
  'bg_vol', 'bg_volume', 'bg_volumn', 'pitch', 'volume', 'speed', 'audioType',
] as const;

/** A JSON value as the text the service keeps: numbers and flags become their text, null and objects "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The voice units of a request's "content" (a JSON text of a list), or undefined when it is not one. */
export function parseUnits(content: unknown): Unit[] | undefined {
  let list: unknown = content;
  if (typeof content === 'string') {
    try {
      list = JSON.parse(content);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(list)) return undefined;
  const units: Unit[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const unit: Unit = {};
    for (const [k, v] of Object.entries(item as Record<string, unknown>)) unit[k] = asText(v);
    units.push(unit);
  }
  return units;
}

export function unitsLength(units: readonly Unit[]): number {
  return units.reduce((n, u) => n + spokenLength(u.content ?? ''), 0);
}

export interface NewWork {
  title: string;
  units: Unit[];
  settings: Record<string, string>;
  inputText: string;
  appHtml: string;
  /** The local background's file name, when one was uploaded. */
  bgFileName?: string;
}

export function createWork(store: Store, user: User, input: NewWork, createTime = nowSeconds()): Work {
  const bgId = input.settings.need_bg === '1' ? input.settings.bg_id ?? '' : '';
  const track = bgId ? TRACKS.find((t) => t.id === bgId) : undefined;
  const work: Work = {
    workId: store.newWorkId(),
    uid: user.uid,
    key: randomHex(12),
    title: input.title || '未命名作品',
    createTime,
    updateTime: createTime,
    seconds: voiceSeconds(unitsLength(input.units)),
    units: input.units,
    settings: input.settings,
    inputText: input.inputText,
    appHtml: input.appHtml,
    bgName: track?.title ?? (input.settings.need_bg === '1' ? input.bgFileName ?? '' : ''),
    bgUrl: track ? `media/music/${track.id}.mp3` : '',
  };
  store.works.set(work.workId, work);
  return work;
}

/** The editor's draft text of a work, as the app writes it when it saves one. */
function draftText(voice: Voice, emotionIndex: number | undefined, text: string, title: string, units: Unit[], base: string): string {
  const emotion = emotionIndex === undefined ? undefined : voice.emotions[emotionIndex];
  const head = { ...units[0], content: units.map((u) => u.content).join('') };
  return JSON.stringify({
    content: JSON.stringify([head]),
    need_bg: '0',
    bg_id: '',
    loop_num: '1',
    loop_time: '1',
    start_delay: '1',
    end_delay: '1',
    fade_time: '',
    bg_file: '',
    bg_vol: '5',
    bg_volume: '30',
    bg_volumn: '30',
    title,
    inputText: text,
    audioType: 0,
    audioPostModels: '[]',
    pitch: 5,
    volume: 5,
    speed: '5',
    zhubo: (() => {
      const record = voiceRecord(voice, base, false);
      delete record.is_duoyin;
      return record;
    })(),
    emotion: emotion ? emotionRecord(voice, emotion, base) : null,
  });
}

const SEED_WORKS: readonly { title: string; voice: string; emotion?: number; pieces: string[]; text: string }[] = [
  {
    title: '店铺开业',
    voice: '201',
    emotion: 1,
    text: '好消息！本店盛大开业£0.5s£，全场商品一律八折，进店即送精美礼品。^掌声^',
    pieces: [`好消息！本店盛大开业<break>500</break>，全场商品一律八折，进店即送精美礼品。<soundEvent>${SEED_BASE}media/effect/101.mp3</soundEvent>`],
  },
  {
    title: '睡前故事',
    voice: '203',
    text: '月亮升起来了，小兔子抱着胡萝卜，慢慢进入了梦乡。森林里静悄悄的，只有风儿在轻轻地唱歌。',
    pieces: ['月亮升起来了，小兔子抱着胡萝卜，慢慢进入了梦乡。', '森林里静悄悄的，只有风儿在轻轻地唱歌。'],
  },
  {
    title: '银行通知',
    voice: '101',
    text: '尊敬的客户，本银行¢háng¢将于本周六进行系统升级，期间暂停办理业务，敬请谅解。',
    pieces: ['尊敬的客户，本银<phoneme>hang2&行</phoneme>将于本周六进行系统升级，期间暂停办理业务，敬请谅解。'],
  },
];

/**
 * Works for a seeded account, the newest last: the three above, or `count` of them in turn,
 * numbered, for an account whose list runs over many pages.
 */
export function seedWorks(store: Store, user: User, count = SEED_WORKS.length): void {
  const step = count > SEED_WORKS.length ? 60 : 86_400;
  const start = nowSeconds() - step * count;
  for (let i = 0; i < count; i++) {
    const seed = SEED_WORKS[i % SEED_WORKS.length];
    const voice = voiceById(seed.voice) as Voice;
    const emotion = seed.emotion === undefined ? '' : voice.emotions[seed.emotion].val;
    const title = count > SEED_WORKS.length ? `${seed.title} ${i + 1}` : seed.title;
    const withBg = i % SEED_WORKS.length === 0;
    const units: Unit[] = seed.pieces.map((content) => ({
      country: voice.country,
      vcn_id: voice.id,
      volume: '5',
      emotion,
      content,
      device: 'tts',
      vcn: voice.val,
      speed: '5',
      pitch: '5',
    }));
    const settings: Record<string, string> = {
      need_bg: withBg ? '1' : '0',
      bg_id: withBg ? TRACKS[2].id : '',
      loop_num: '1',
      loop_time: '1',
      start_delay: '1',
      end_delay: '1',
      fade_time: '',
      bg_vol: '5',
      bg_volume: '30',
      bg_volumn: '30',
      pitch: '5',
      volume: '5',
      speed: '5',
      audioType: '0',
    };
    createWork(store, user, { title, units, settings, inputText: seed.text, appHtml: draftText(voice, seed.emotion, seed.text, title, units, SEED_BASE) }, start + i * step);
  }
}
