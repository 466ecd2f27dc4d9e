import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface NetImageProps {
  uri: string | undefined;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A network image with a disk cache, scaled to cover its box. expo-image keeps its own disk
 * cache on the phone and relies on the browser's cache on the web.
 */
export function NetImage({ uri, width, height, style, testID }: NetImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri: uri ?? '' }}
      cachePolicy="disk"
      contentFit="cover"
      transition={0}
      style={[{ width, height, backgroundColor: '#f2f2f2' }, style]}
    />
  );
}

/** A bundled image asset, drawn at its box's size. */
export function AssetImage({ source, width, height, style }: { source: number; width?: number; height?: number; style?: StyleProp<ImageStyle> }) {
  return <Image source={source} contentFit="contain" transition={0} style={[{ width, height }, style]} />;
}
