import type { ColorValue } from 'react-native';
import { overlays } from '@/platform/overlay';
import { urlLauncher } from '@/platform/url_launcher';
import { systemUi } from '@/platform/system';
import { persisted } from '@/model/persisted_settings';
import { assetImages } from './assets';
import { debugPrint, errorMessage } from './debug';

export const ACCENT = '#FA4236';
export const SECONDARY_TEXT = '#999999';
export const DIALOG_BUTTON = '#1890FF';

/** Shows another loading overlay; one hideHud removes them all. */
export function showHud(): void {
  overlays.showHud();
}

/** Removes every loading overlay and every toast on screen. */
export function hideHud(): void {
  overlays.hideHud();
}

/** A toast for 2 seconds. */
export function showToast(text: string): void {
  overlays.showToast(text, 2000);
}

/** The colour of six hex digits at an opacity, as a 32-bit ARGB integer. */
export function HEXValue(hex: string, opacity = 1.0): number {
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new Error(`not a hex colour: ${hex}`);
  const o = Math.min(1, Math.max(0, opacity));
  const rgb = parseInt(hex, 16) & 0xffffff;
  const alpha = Math.trunc(o * 255);
  return ((alpha << 24) | rgb) >>> 0;
}

/** The same colour as a value the views take. */
export function HEX(hex: string, opacity = 1.0): ColorValue {
  const argb = HEXValue(hex, opacity);
  const a = (argb >>> 24) / 255;
  return `rgba(${(argb >> 16) & 0xff},${(argb >> 8) & 0xff},${argb & 0xff},${Number(a.toFixed(3))})`;
}

export function getHomeImage(name: string): string {
  return `images/home/${name}.png`;
}

export function getCommonImage(name: string): string {
  return `images/common/${name}.png`;
}

/** The bundled image of "images/home/" + name + ".png". */
export function getImage(name: string): number {
  return assetImage(getHomeImage(name));
}

export function assetImage(path: string): number {
  const img = assetImages[path];
  if (img === undefined) throw new Error(`no bundled image ${path}`);
  return img;
}

/** Takes the focus from whatever holds it, closing the keyboard. */
export function closeKeyboard(_context?: unknown): void {
  systemUi().dismissKeyboard();
}

export async function isLogin(): Promise<boolean> {
  return persisted.hasToken();
}

/** Decimal digits give their number; anything else gives 0. */
export function intValue(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  return /^[+-]?\d+$/.test(text.trim()) ? parseInt(text.trim(), 10) : 0;
}

/** The schemes the app hands to the system: web pages and phone numbers. */
const OUTSIDE_SCHEMES = new Set(['http', 'https', 'tel']);

/**
 * Opens a web or phone address outside the app. It is opened directly, without asking first
 * whether it can be (a newer Android answers no for any app it was not told of), and a failure
 * is shown; any other scheme is refused.
 */
export async function launchUrl(url: string): Promise<void> {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1].toLowerCase();
  if (!scheme || !OUTSIDE_SCHEMES.has(scheme)) {
    debugPrint(`not opened outside the app: ${url}`);
    return;
  }
  try {
    await urlLauncher().open(url);
  } catch (e) {
    debugPrint(`opening ${url} failed: ${errorMessage(e)}`);
    showToast(scheme === 'tel' ? '无法拨打电话' : '无法打开链接');
  }
}

/** The no-more-data text of the paged lists' footer. */
export const NO_MORE_DATA = '— 没有数据了 —';

/** What a part of the app whose code could not be fetched says. */
export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';
