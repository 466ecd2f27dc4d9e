import { createContext, useContext } from 'react';
import { Dimensions } from 'react-native';
import { useKeyboardTop } from '@/platform/system';

/**
 * The height of the layer a sheet is drawn in, measured by the overlay host; the layer's top is
 * the window's top. Undefined until measured (the window's height stands in).
 */
export const OverlayLayerHeightContext = createContext<number | undefined>(undefined);

/**
 * How far the on-screen keyboard reaches over the bottom of the layer a sheet sits on: what a
 * sheet with a text field rises by to stay above it. 0 while no keyboard shows, and when the
 * system already shrank the window to the keyboard's top.
 */
export function useKeyboardLift(): number {
  const top = useKeyboardTop();
  const layer = useContext(OverlayLayerHeightContext) ?? Dimensions.get('window').height;
  return top === undefined ? 0 : Math.max(0, Math.round(layer - top));
}
