import type { EmotionSeed, Effect, SampleWork, Track, Voice, VipPackage } from './catalog';
import type { Store, User, Work } from './store';
import { minutesSeconds, plainText } from './text';

/** Seeded drafts hold this in place of the base URL; answers put the asking host's base there. */
export const SEED_BASE = '__standin_base__/';

// The service's answer records. Flags and numbers are texts, as the app reads them.

const CREATED = '1700000000';

/** A path under the stand-in made absolute; an address that already is one stays. */
export function abs(base: string, path: string): string {
  if (!path) return '';
  return /^https?:\/\//.test(path) ? path : `${base}${path}`;
}

export function userRecord(store: Store, user: User, token: string, base: string): Record<string, string> {
  return {
    uid: user.uid,
    nick_name: user.nickName,
    wx_openid: user.wxOpenid,
    wx_unionid: user.wxUnionid,
    miniapp_openid: '',
    head_img: abs(base, user.headImg),
    mobile: user.mobile,
    passwd: '',
    create_time: String(user.createTime),
    last_login: String(user.lastLogin),
    login_ip: user.loginIp,
    is_vip: store.isVip(user) ? '1' : '0',
    vip_expire_time: String(user.vipExpire),
    pdf_vip_time: '0',
    is_pdf_vip: '0',
    lang_text_vip: '0',
    img1: '',
    img2: '',
    isTest: user.isTest,
    register_from: user.registerFrom,
    app_channel: 'official',
    asr_time: '0',
    token,
    works: String(store.worksOf(user.uid).length),
  };
}

export function emotionRecord(voice: Voice, e: EmotionSeed, base: string): Record<string, string> {
  const name = e.val || 'default';
  return {
    vcn_id: e.val ? voice.id : '',
    title: e.title,
    headimg: abs(base, `img/icon/emotion_${name}.png`),
    val: e.val,
    file_url: abs(base, `media/emotion/${voice.id}_${name}.mp3`),
    intro: e.intro,
  };
}

/** The 22 fields the voice detail shares with the list record. */
export function shortVoiceRecord(voice: Voice, base: string): Record<string, string> {
  return {
    vcn_id: voice.id,
    vcn_cate_id: voice.cateId,
    title: voice.title,
    label: voice.label,
    type: '1',
    headimg: abs(base, `img/avatar/v${voice.id}.png`),
    create_time: CREATED,
    update_time: CREATED,
    val: voice.val,
    file_url: abs(base, `media/voice/${voice.id}.mp3`),
    device: 'tts',
    orderby: voice.id,
    audit: '1',
    use_num: String(voice.useNum),
    is_free: voice.free ? '1' : '0',
    rule_type: '0',
    content: voice.sample,
    intro: voice.intro,
    is_default: voice.id === '201' ? '1' : '0',
    country: voice.country,
    old_cate_id: voice.cateId,
    new_cate_id: voice.cateId,
  };
}

export function voiceRecord(voice: Voice, base: string, often: boolean): Record<string, unknown> {
  return {
    ...shortVoiceRecord(voice, base),
    emotion: voice.emotions.map((e) => emotionRecord(voice, e, base)),
    is_often: often ? '1' : '0',
    is_duoyin: voice.duoyin ? '1' : '0',
  };
}

/** The list page of voices ("free" repeats the free voices of the page, without the user's marks). */
export function voicePage(voices: readonly Voice[], count: number, base: string, often: (v: Voice) => boolean): Record<string, unknown> {
  return {
    items: voices.map((v) => voiceRecord(v, base, often(v))),
    count: String(count),
    free: voices.filter((v) => v.free).map((v) => ({ ...shortVoiceRecord(v, base), emotion: v.emotions.map((e) => emotionRecord(v, e, base)) })),
    default_man: '云逸',
    default_woman: '晓晓',
    default_man_vcn_id: '101',
    default_woman_vcn_id: '201',
  };
}

export function sampleRecord(s: SampleWork, base: string): Record<string, string> {
  return { voice_id: s.id, title: s.title, label: s.label, voice_src: abs(base, `media/sample/${s.id}.mp3`) };
}

/** MP3 bytes at 64 kbit/s. */
function mp3Size(seconds: number): string {
  return String(Math.round(seconds * 8000));
}

export function trackRecord(t: Track, base: string): Record<string, string> {
  return {
    music_id: t.id,
    cate_id: t.cateId,
    title: t.title,
    music_src: abs(base, `media/music/${t.id}.mp3`),
    size: mp3Size(t.seconds),
    second: String(t.seconds),
    orderby: t.id,
    create_time: CREATED,
    update_time: CREATED,
  };
}

export function effectRecord(e: Effect, base: string): Record<string, string> {
  return {
    sm_id: e.id,
    cate_id: e.cateId,
    title: e.title,
    music_src: abs(base, `media/effect/${e.id}.mp3`),
    size: mp3Size(e.seconds),
    second: String(e.seconds),
    create_time: CREATED,
    update_time: CREATED,
    is_collect: '0',
  };
}

export function packageRecord(p: VipPackage): Record<string, string> {
  return {
    title: p.title,
    amount: p.amount,
    package_id: p.id,
    old_price: p.oldPrice,
    intro: p.intro,
    bg_c: '#FFF4E5',
    ed_c: '#FFE1B8',
    reduce_price: String(Number(p.oldPrice) - Number(p.amount)),
    apple_product_id: `talvoro.vip.${p.id}`,
  };
}

export function workMediaPath(work: Work, ext: 'mp3' | 'srt'): string {
  return `media/work/${work.key}.${ext}`;
}

export function workRecord(work: Work, base: string, voiceOf: (id: string) => Voice | undefined): Record<string, unknown> {
  const s = work.settings;
  const withBase = (text: string) => text.split(SEED_BASE).join(base);
  const content = work.units.map((u) => {
    const voice = voiceOf(u.vcn_id ?? '');
    return {
      content: withBase(u.content ?? ''),
      vcn: u.vcn ?? '',
      speed: u.speed ?? '5',
      pitch: u.pitch ?? '5',
      country: u.country ?? '',
      device: u.device ?? '',
      vcn_id: u.vcn_id ?? '',
      volume: u.volume ?? '5',
      emotion: u.emotion ?? '',
      vcn_img: voice ? abs(base, `img/avatar/v${voice.id}.png`) : '',
      vcn_name: voice?.title ?? '',
    };
  });
  const first = content[0];
  return {
    work_id: work.workId,
    uid: work.uid,
    title: work.title,
    config: {
      bg_vol: s.bg_vol ?? '5',
      loop_num: s.loop_num ?? '1',
      loop_time: s.loop_time ?? '1',
      start_delay: s.start_delay ?? '1',
      end_delay: s.end_delay ?? '1',
      bg_volumn: s.bg_volumn ?? s.bg_volume ?? '100',
      fade_time: s.fade_time ?? '',
      bg_id: s.bg_id ?? '',
      content,
      html_content: content.map((u) => u.content).join(''),
      wxapp_content: plainText(work.inputText || work.units.map((u) => u.content ?? '').join('')),
      other_speed: first?.speed ?? '5',
      other_volume: first?.volume ?? '5',
      other_pitch: first?.pitch ?? '5',
      need_bg: s.need_bg === '1' ? '1' : '0',
      is_go: '1',
      bg_url: abs(base, work.bgUrl),
      bg_name: work.bgName,
      second: minutesSeconds(work.seconds),
      app_html: withBase(work.appHtml),
    },
    file_url: abs(base, workMediaPath(work, 'mp3')),
    video_url: '',
    str_url: abs(base, workMediaPath(work, 'srt')),
    create_time: String(work.createTime),
    update_time: String(work.updateTime),
    delete_time: '0',
    version: '1',
    can_down: '1',
    size: mp3Size(work.seconds),
  };
}
