import type { ProductDetailModel } from '@/model/product_list_model';
import type { WxShareRequest } from '@/platform/wechat';

/** The app's pictures the WeChat SDK shows when the share record has none. */
export const LIST_SHARE_THUMB = 'assets/images/logo-1@3x.png';
export const PLAYER_SHARE_THUMB = 'assets/images/sharelogo.png';

/** The share record of "api/works/share": link, title, desc, photo. */
export type ShareInfo = Record<string, unknown> | undefined;

/** A record's value as a text; absent (and any non-text) stays absent. */
function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}

function thumbnail(info: ShareInfo, fallback: string): string {
  return text(info?.photo) || fallback;
}

/** The works list's WeChat share: the work's own title, the record's description or else the title. */
export function listShare(scene: WxShareRequest['scene'], work: ProductDetailModel, info: ShareInfo): WxShareRequest {
  const title = work.title ?? '';
  return { scene, url: text(info?.link) ?? '', title, description: text(info?.desc) ?? title, thumbnail: thumbnail(info, LIST_SHARE_THUMB) };
}

/** The player's WeChat share: everything from the record. */
export function playerShare(scene: WxShareRequest['scene'], info: ShareInfo): WxShareRequest {
  return { scene, url: text(info?.link) ?? '', title: text(info?.title) ?? '', description: text(info?.desc) ?? '', thumbnail: thumbnail(info, PLAYER_SHARE_THUMB) };
}

/** What the system share sheet carries: the record's link. */
export function shareLink(info: ShareInfo): string {
  return text(info?.link) ?? '';
}
