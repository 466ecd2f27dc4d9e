import { useState } from 'react';
import { PixelRatio, View } from 'react-native';
import { withinRow } from '@/platform/row_layers';
import { ERROR_FILL, type CellAssetImageProps, type NetImageProps } from './index';

const FILL = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * The browser's own image element, loaded when it nears the screen and kept in the browser's
 * cache. A list builds one per row as it scrolls, so it stays as light as an image can be.
 * Empty while loading; grey when it failed.
 */
export function PlatformNetImage({ uri, width, height, style, testID }: NetImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const bad = !uri || failed === uri;
  return (
    // an image mostly sits in a row of a list: it takes no layer of its own there
    <View testID={testID} style={[{ width, height, overflow: 'hidden' }, bad && ERROR_FILL, withinRow(), style]}>
      {uri && !bad ? <img src={uri} alt="" loading="lazy" decoding="async" draggable={false} style={FILL} onError={() => setFailed(uri)} /> : null}
    </View>
  );
}

/** The density variant a screen of `ratio` device pixels per point is drawn from: the first as sharp, else the sharpest. */
export function pickScale(ratio: number, scales: readonly number[]): number {
  const sorted = [...scales].sort((a, b) => a - b);
  return sorted.find((s) => s >= ratio) ?? sorted[sorted.length - 1];
}

/** The address of an exported image's variant: "close.<hash>.png" becomes "close.<hash>@2x.png". */
export function densityUri(uri: string, scale: number): string {
  if (scale === 1) return uri;
  return uri.replace(/(\.(?:png|jpe?g|webp|gif))(\?[^/]*)?$/i, (_m, ext: string, query = '') => `@${scale}x${ext}${query}`);
}

/**
 * The web export hands each image as its single-density file: point each at the variant this
 * screen's density wants. The variants an image has are named by its key ("x@2x.png": 1× and 2×),
 * the bundler's own naming of the files beside it.
 */
export function densityAssets<T extends Record<string, number>>(table: T, ratio = PixelRatio.get()): T {
  const out: Record<string, unknown> = {};
  for (const [key, source] of Object.entries(table)) {
    const named = /@(\d+(?:\.\d+)?)x\.[a-z]+$/i.exec(key);
    const scales = named ? [1, Number(named[1])] : [1];
    const web = source as unknown as { uri?: unknown };
    out[key] = web && typeof web === 'object' && typeof web.uri === 'string' ? { ...web, uri: densityUri(web.uri, pickScale(ratio, scales)) } : source;
  }
  return out as T;
}

type RegisteredAsset = { httpServerLocation: string; name: string; type: string; scales: number[] };

// the web toolkit's own table of the bundled images, which its image component reads
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as { getAssetByID(id: number): RegisteredAsset | undefined };

/**
 * The served address of a bundled image, of the density `pickScale` chooses; the web export
 * hands the image as its address already (see `densityAssets`).
 */
function assetUri(source: number): string {
  const given = source as unknown as { uri?: unknown };
  if (given && typeof given === 'object' && typeof given.uri === 'string') return given.uri;
  const asset = getAssetByID(source);
  if (!asset) return '';
  const scale = pickScale(PixelRatio.get(), asset.scales);
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

export function PlatformCellAssetImage({ source, width, height }: CellAssetImageProps) {
  return <img src={assetUri(source)} alt="" draggable={false} decoding="async" style={{ display: 'block', flexShrink: 0, width, height, objectFit: 'contain' }} />;
}
