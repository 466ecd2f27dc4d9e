import { Buffer } from 'node:buffer';

import { EFFECTS, TRACKS, sampleById, voiceById } from './catalog';
import { soundMp3, voiceSeconds } from './mp3';
import { type PictureKind, picturePng } from './png';
import { abs, workMediaPath } from './records';
import type { Store } from './store';
import { escapeHtml, plainText, spokenLength, srtFor } from './text';

export interface Asset {
  type: string;
  data: Buffer;
}

function page(title: string, body: string): Asset {
  const html = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;padding:16px 20px 40px;color:#333;line-height:1.7;font-size:15px}
h1{font-size:20px;text-align:center;margin:8px 0 20px}h2{font-size:16px;margin:20px 0 6px}
a{color:#1890FF}.muted{color:#999;font-size:13px}audio{width:100%;margin:16px 0}img{display:block;margin:16px auto}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
  return { type: 'text/html; charset=utf-8', data: Buffer.from(html, 'utf8') };
}

const TEL = '400-820-6688';

const ARTICLES: Record<string, () => Asset> = {
  'article/index/registration.html': () =>
    page(
      'Talvoro用户服务协议',
      `<p class="muted">更新日期：2024年1月1日</p>
<p>欢迎您使用Talvoro配音服务。在使用本服务前，请您仔细阅读并充分理解本协议的全部内容，特别是免除或限制责任的条款。</p>
<h2>一、服务内容</h2>
<p>Talvoro为您提供文字转语音配音、背景音乐合成、作品保存与分享等服务。部分主播与背景音乐仅向VIP会员开放。</p>
<h2>二、账号使用</h2>
<p>您可以通过手机号验证码、本机号码一键登录或微信登录使用本服务。请妥善保管您的账号，因您个人原因导致的账号损失由您自行承担。</p>
<h2>三、用户行为规范</h2>
<p>您不得利用本服务制作、传播违反法律法规、侵害他人合法权益的内容。对于违规内容，我们有权删除并暂停提供服务。</p>
<h2>四、个人信息保护</h2>
<p>我们重视您的个人信息保护，具体规则请阅读<a href="privacy.html">《Talvoro隐私政策》</a>。</p>
<h2>五、联系我们</h2>
<p>如您对本协议有任何疑问，请拨打客服电话 <a href="tel:${TEL}">${TEL}</a>（工作日 9:00-18:00）。</p>`,
    ),
  'article/index/privacy.html': () =>
    page(
      'Talvoro隐私政策',
      `<p class="muted">更新日期：2024年1月1日</p>
<p>本政策说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。</p>
<h2>一、我们收集的信息</h2>
<p>为向您提供配音服务，我们会收集您的手机号码、您输入的配音文本以及您上传的本地背景音乐。</p>
<h2>二、信息的使用</h2>
<p>我们仅在提供服务所必需的范围内使用您的信息，不会将您的个人信息出售给任何第三方。</p>
<h2>三、信息的存储</h2>
<p>您的作品与账号信息存储于中华人民共和国境内的服务器，在您注销账号后将被删除。</p>
<h2>四、您的权利</h2>
<p>您可以随时查询、更正、删除您的个人信息，或在“我的-注销账户”中注销账号。如有疑问请拨打 <a href="tel:${TEL}">${TEL}</a>。</p>`,
    ),
  'article/index/delete.html': () =>
    page(
      'Talvoro账号注销协议',
      `<p>在您申请注销Talvoro账号前，请仔细阅读以下内容：</p>
<h2>一、注销后果</h2>
<p>账号注销后，您的全部作品、会员权益及账号信息将被永久删除且无法恢复，未到期的VIP会员权益视为自动放弃。</p>
<h2>二、注销条件</h2>
<p>账号处于正常状态，且不存在未完成的订单或纠纷。</p>
<h2>三、确认注销</h2>
<p>如您已知悉并同意上述内容，请点击右上角“注销”按钮完成注销。如有疑问请拨打 <a href="tel:${TEL}">${TEL}</a>。</p>`,
    ),
};

function kefuPage(query: Record<string, string>, base: string): Asset {
  const name = query.name ?? '';
  const uid = query.uid ?? '';
  return page(
    '在线客服',
    `<p>您好${name ? `，${escapeHtml(name)}` : ''}！${uid ? `<span class="muted">（用户ID：${escapeHtml(uid)}）</span>` : ''}</p>
<p>客服在线时间为工作日 9:00-18:00，您也可以扫描下方二维码添加微信客服。</p>
<img src="${abs(base, 'img/qr/wx_kefu.png')}" width="150" height="150" alt="微信客服二维码">
<p>客服电话：<a href="tel:${TEL}">${TEL}</a></p>`,
  );
}

function sharePage(store: Store, key: string, base: string): Asset | undefined {
  const work = store.workByKey(key);
  if (!work) return undefined;
  const text = plainText(work.inputText || work.units.map((u) => u.content ?? '').join(''));
  return page(
    work.title,
    `<audio controls preload="none" src="${abs(base, workMediaPath(work, 'mp3'))}"></audio>
<p>${escapeHtml(text)}</p>
<p class="muted">由Talvoro配音制作</p>`,
  );
}

const pictures = new Map<string, Buffer>();

function picture(kind: PictureKind, name: string): Asset {
  const key = `${kind}/${name}`;
  let data = pictures.get(key);
  if (!data) {
    data = picturePng(kind, name);
    pictures.set(key, data);
  }
  return { type: 'image/png', data };
}

function mp3(kind: 'voice' | 'music' | 'effect', seconds: number): Asset {
  return { type: 'audio/mpeg', data: soundMp3(kind, seconds) };
}

function textSeconds(text: string): number {
  return voiceSeconds(spokenLength(text));
}

/** Media of the catalogue and of the works: "media/<kind>/<id>.<ext>". */
function media(store: Store, kind: string, id: string, ext: string): Asset | undefined {
  if (kind === 'work') {
    const work = store.workByKey(id);
    if (!work) return undefined;
    if (ext === 'srt') return { type: 'application/x-subrip; charset=utf-8', data: Buffer.from(srtFor(work.units.map((u) => u.content ?? '')), 'utf8') };
    return ext === 'mp3' ? mp3('voice', work.seconds) : undefined;
  }
  if (ext !== 'mp3') return undefined;
  switch (kind) {
    case 'voice': {
      const voice = voiceById(id) ?? store.fillerVoices.find((v) => v.id === id);
      return voice && mp3('voice', textSeconds(voice.sample));
    }
    case 'emotion': {
      const [vid, val] = id.split('_');
      const voice = voiceById(vid);
      const index = voice?.emotions.findIndex((e) => (e.val || 'default') === val) ?? -1;
      return voice && index >= 0 ? mp3('voice', textSeconds(voice.sample) + 0.5 * (index + 1)) : undefined;
    }
    case 'sample': {
      const sample = sampleById(id);
      return sample && mp3('voice', textSeconds(sample.text));
    }
    case 'music': {
      const track = TRACKS.find((t) => t.id === id);
      return track && mp3('music', track.seconds);
    }
    case 'effect': {
      const effect = EFFECTS.find((e) => e.id === id);
      return effect && mp3('effect', effect.seconds);
    }
    default:
      return undefined;
  }
}

/** The stand-in's own pages, pictures and media, or undefined for a path it does not serve. */
export function siteAsset(store: Store, path: string, query: Record<string, string>, base: string): Asset | undefined {
  const article = ARTICLES[path];
  if (article) return article();
  if (path === 'kefu.html') return kefuPage(query, base);
  let m = /^share\/([0-9a-f]+)\.html$/.exec(path);
  if (m) return sharePage(store, m[1], base);
  m = /^img\/(avatar|cover|icon|qr)\/([A-Za-z0-9_-]{1,64})\.png$/.exec(path);
  if (m) return picture(m[1] as PictureKind, m[2]);
  m = /^media\/([a-z]+)\/([A-Za-z0-9_-]{1,64})\.(mp3|srt)$/.exec(path);
  if (m) return media(store, m[1], m[2], m[3]);
  return undefined;
}

/** Whether a path belongs to the stand-in's own site (so static files never shadow it). */
export function isSitePath(path: string): boolean {
  return path in ARTICLES || path === 'kefu.html' || /^(share|img|media)\//.test(path);
}
