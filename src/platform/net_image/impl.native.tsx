import { Image } from 'expo-image';
import { useState } from 'react';
import { Image as BundledImage } from 'react-native';
import { ERROR_FILL, type CellAssetImageProps, type NetImageProps } from './index';

/** expo-image keeps its own disk cache on the phone. Empty while loading; grey when it failed. */
export function PlatformNetImage({ uri, width, height, style, testID }: NetImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const address = uri ?? '';
  return (
    <Image
      testID={testID}
      source={{ uri: address }}
      cachePolicy="disk"
      contentFit="cover"
      transition={0}
      onError={() => setFailed(address)}
      style={[{ width, height }, (address === '' || failed === address) && ERROR_FILL, style]}
    />
  );
}

export function PlatformCellAssetImage({ source, width, height }: CellAssetImageProps) {
  return <BundledImage source={source} resizeMode="contain" style={{ width, height }} />;
}

/** The bundler already picks each image's density variant on a phone. */
export function densityAssets<T extends Record<string, number>>(table: T): T {
  return table;
}
