import { Asset } from 'expo-asset';
import { View } from 'react-native';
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

/** The served address of a bundled image, at the screen's scale. */
function assetUri(source: number): string {
  return Asset.fromModule(source).uri;
}

export function PlatformCellAssetImage({ source, width, height }: CellAssetImageProps) {
  return <img src={assetUri(source)} alt="" draggable={false} decoding="async" style={{ display: 'block', flexShrink: 0, width, height, objectFit: 'contain' }} />;
}
