import { Image } from 'expo-image';
import { Image as BundledImage } from 'react-native';
import type { CellAssetImageProps, NetImageProps } from './index';

/** expo-image keeps its own disk cache on the phone. */
export function PlatformNetImage({ uri, width, height, style, testID }: NetImageProps) {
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

export function PlatformCellAssetImage({ source, width, height }: CellAssetImageProps) {
  return <BundledImage source={source} resizeMode="contain" style={{ width, height }} />;
}
