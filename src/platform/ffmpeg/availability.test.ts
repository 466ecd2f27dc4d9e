import { NativeModules } from 'react-native';
import { createFFmpeg as nativeFFmpeg } from './impl.native';
import { createFFmpeg as webFFmpeg } from './impl.web';
import { FFMPEG_UNAVAILABLE } from './index';
import { nodeFFmpeg } from './node';

// The phone builds leave ffmpeg-kit's native libraries out (package.json's autolinking exclusion):
// the screens ask before they download anything, so the answer must follow the native module.
describe('whether the build can make a video', () => {
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).FFmpegKitReactNativeModule;
  });

  test('a phone build without the native module: no, and a run is refused without loading the kit', async () => {
    const runner = nativeFFmpeg();
    expect(runner.isAvailable()).toBe(false);
    expect(await runner.execute(['-version'])).toBe(FFMPEG_UNAVAILABLE);
  });

  test('a phone build with the native module: yes', () => {
    (NativeModules as Record<string, unknown>).FFmpegKitReactNativeModule = {};
    expect(nativeFFmpeg().isAvailable()).toBe(true);
  });

  test.each([
    ['the web build (ffmpeg.wasm from its own origin)', webFFmpeg],
    ["this machine's ffmpeg", () => nodeFFmpeg()],
  ])('%s: yes', (_what, make) => {
    expect(make().isAvailable()).toBe(true);
  });
});
