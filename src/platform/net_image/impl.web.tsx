import { View } from 'react-native';
import type { NetImageProps } from './index';

const FILL = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * The browser's own image element, loaded when it nears the screen and kept in the browser's
 * cache. A list builds one per row as it scrolls, so it stays as light as an image can be.
 */
export function PlatformNetImage({ uri, width, height, style, testID }: NetImageProps) {
  return (
    <View testID={testID} style={[{ width, height, backgroundColor: '#f2f2f2', overflow: 'hidden' }, style]}>
      {uri ? <img src={uri} alt="" loading="lazy" decoding="async" draggable={false} style={FILL} /> : null}
    </View>
  );
}
