import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootParams } from './stack_navigator';

/** The page stack's navigator: the platform's own on the phones. */
export function createPageStack() {
  return createNativeStackNavigator<RootParams>();
}
