import { createElement, type ComponentType } from 'react';
import { Image as BundledImage, type ImageStyle, type StyleProp } from 'react-native';

export interface NetImageProps {
  uri: string | undefined;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export interface CellAssetImageProps {
  source: number;
  width: number;
  height: number;
}

/** What an image that could not be loaded shows: a light grey box. */
export const ERROR_FILL = { backgroundColor: '#f2f2f2' } as const;

type Twins = typeof import('./impl.native');

let current: Twins | undefined;

function twins(): Twins {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  current ??= require('./impl') as Twins;
  return current;
}

function platformImage(): ComponentType<NetImageProps> {
  return twins().PlatformNetImage;
}

/**
 * The bundled images of a table keyed by their names ("images/home/close@2x.png"), each as the
 * file of the screen's density.
 */
export function densityAssets<T extends Record<string, number>>(table: T): T {
  return twins().densityAssets(table);
}

/** A network image with a cache, scaled to cover its box. */
export function NetImage(props: NetImageProps) {
  return createElement(platformImage(), props);
}

/** A bundled image asset, drawn at its box's size (no cache needed: it ships with the app). */
export function AssetImage({ source, width, height, style }: { source: number; width?: number; height?: number; style?: StyleProp<ImageStyle> }) {
  return <BundledImage source={source} resizeMode="contain" style={[{ width, height }, style]} />;
}

/**
 * A bundled image in a cell of a long list (the works grid): the same picture as AssetImage,
 * drawn in a browser by its own image element, which a list can afford to build by the
 * hundred while it scrolls (the toolkit's image measures itself after every mount).
 */
export function CellAssetImage(props: CellAssetImageProps) {
  return createElement(twins().PlatformCellAssetImage, props);
}
