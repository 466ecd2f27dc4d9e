// expo-clipboard writes through the browser's clipboard, with its own fallback when refused.
export { createClipboard } from './impl.native';
