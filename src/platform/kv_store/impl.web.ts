// AsyncStorage keeps its values in localStorage in a browser: the same store serves both.
export { createKeyValueStore } from './impl.native';
