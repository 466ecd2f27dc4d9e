import { PixelRatio, View } from 'react-native';
import { withinRow } from '@/platform/row_layers';
import type { CellAssetImageProps, NetImageProps } from './index';

const FILL = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * The browser's own image element, loaded when it nears the screen and kept in the browser's
 * cache. A list builds one per row as it scrolls, so it stays as light as an image can be.
 */
export function PlatformNetImage({ uri, width, height, style, testID }: NetImageProps) {
  return (
    // an image mostly sits in a row of a list: it takes no layer of its own there
    <View testID={testID} style={[{ width, height, backgroundColor: '#f2f2f2', overflow: 'hidden' }, withinRow(), style]}>
      {uri ? <img src={uri} alt="" loading="lazy" decoding="async" draggable={false} style={FILL} /> : null}
    </View>
  );
}

type RegisteredAsset = { httpServerLocation: string; name: string; type: string; scales: number[] };

// the web toolkit's own table of the bundled images, which its image component reads
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as { getAssetByID(id: number): RegisteredAsset | undefined };

/**
 * The served address of a bundled image, of the density nearest the screen's, as the toolkit's
 * image picks it; the web export may hand the image as its address already.
 */
function assetUri(source: number): string {
  const given = source as unknown as { uri?: unknown };
  if (given && typeof given === 'object' && typeof given.uri === 'string') return given.uri;
  const asset = getAssetByID(source);
  if (!asset) return '';
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best), asset.scales[0]);
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

export function PlatformCellAssetImage({ source, width, height }: CellAssetImageProps) {
  return <img src={assetUri(source)} alt="" draggable={false} decoding="async" style={{ display: 'block', flexShrink: 0, width, height, objectFit: 'contain' }} />;
}
