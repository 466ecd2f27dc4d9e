import { createElement, type ComponentType } from 'react';
import { Image as BundledImage, type ImageStyle, type StyleProp } from 'react-native';

export interface NetImageProps {
  uri: string | undefined;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** What an image that could not be loaded shows: a light grey box. */
export const ERROR_FILL = { backgroundColor: '#f2f2f2' } as const;

let current: ComponentType<NetImageProps> | undefined;

function platformImage(): ComponentType<NetImageProps> {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).PlatformNetImage;
  }
  return current;
}

/**
 * The bundled images of a table keyed by their names ("images/home/close@2x.png"), each as the
 * file of the screen's density.
 */
export function densityAssets<T extends Record<string, number>>(table: T): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./impl') as typeof import('./impl.native')).densityAssets(table);
}

/** A network image with a cache, scaled to cover its box. */
export function NetImage(props: NetImageProps) {
  return createElement(platformImage(), props);
}

/** A bundled image asset, drawn at its box's size (no cache needed: it ships with the app). */
export function AssetImage({ source, width, height, style }: { source: number; width?: number; height?: number; style?: StyleProp<ImageStyle> }) {
  return <BundledImage source={source} resizeMode="contain" style={[{ width, height }, style]} />;
}
