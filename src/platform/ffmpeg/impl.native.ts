import { NativeModules } from 'react-native';
import { FFMPEG_UNAVAILABLE, type FFmpegRunner } from './index';

type Kit = typeof import('ffmpeg-kit-react-native');

/**
 * The phone's FFmpeg through ffmpeg-kit. Its native libraries are built from that project's
 * source into the phone build; a build without them has no native module, and loading the
 * kit's JavaScript then would fail (its event emitter needs the module), so the run is refused
 * with FFMPEG_UNAVAILABLE and writes nothing.
 */
export function createFFmpeg(): FFmpegRunner {
  let kit: Kit | undefined;
  return {
    isAvailable: () => !!NativeModules.FFmpegKitReactNativeModule,
    async execute(args) {
      if (!NativeModules.FFmpegKitReactNativeModule) return FFMPEG_UNAVAILABLE;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      kit ??= require('ffmpeg-kit-react-native') as Kit;
      const session = await kit.FFmpegKit.executeWithArguments([...args]);
      const code = await session.getReturnCode();
      return code ? code.getValue() : FFMPEG_UNAVAILABLE;
    },
  };
}
