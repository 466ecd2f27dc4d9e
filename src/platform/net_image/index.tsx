import { Image } from 'expo-image';
import { Image as BundledImage, type ImageStyle, type StyleProp } from 'react-native';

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

/** A bundled image asset, drawn at its box's size (no cache needed: it ships with the app). */
export function AssetImage({ source, width, height, style }: { source: number; width?: number; height?: number; style?: StyleProp<ImageStyle> }) {
  return <BundledImage source={source} resizeMode="contain" style={[{ width, height }, style]} />;
}
