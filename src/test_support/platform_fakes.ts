// Every platform capability with a fresh in-memory twin; jest's setup file installs one set
// before any test module loads, and the controller world installs a new set before each test.
import { setAlipay } from '@/platform/alipay';
import { FakeAlipay } from '@/platform/alipay/fake';
import { setAppInfo } from '@/platform/app_info';
import { setAppLifecycle } from '@/platform/app_state';
import { FakeAppLifecycle } from '@/platform/app_state/fake';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { setAudioService } from '@/platform/audio';
import { FakeAudioService } from '@/platform/audio/fake';
import { setClipboard } from '@/platform/clipboard';
import { FakeClipboard } from '@/platform/clipboard/fake';
import { setFFmpeg } from '@/platform/ffmpeg';
import { FakeFFmpeg } from '@/platform/ffmpeg/fake';
import { setFilePicker } from '@/platform/file_picker';
import { FakeFilePicker } from '@/platform/file_picker/fake';
import { setFileSystem } from '@/platform/fs';
import { FakeFileSystem } from '@/platform/fs/fake';
import { setHttpTransport } from '@/platform/http';
import { nodeHttpTransport } from '@/platform/http/fake';
import { setKvStore } from '@/platform/kv_store';
import { FakeKeyValueStore } from '@/platform/kv_store/fake';
import { setMediaLibrary } from '@/platform/media_library';
import { FakeMediaLibrary } from '@/platform/media_library/fake';
import { setOneTap } from '@/platform/onetap';
import { FakeOneTap } from '@/platform/onetap/fake';
import { setSecureRandom } from '@/platform/random';
import { FakeSecureRandom } from '@/platform/random/fake';
import { setSecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { setShareSheet } from '@/platform/share_sheet';
import { FakeShareSheet } from '@/platform/share_sheet/fake';
import { setSystemUi } from '@/platform/system';
import { FakeSystemUi } from '@/platform/system/fake';
import { setUrlLauncher } from '@/platform/url_launcher';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import { setWebViewComponent } from '@/platform/webview';
import { FakeWebView, fakeWebViews } from '@/platform/webview/fake';
import { setWeChat } from '@/platform/wechat';
import { FakeWeChat } from '@/platform/wechat/fake';

export interface PlatformFakes {
  kv: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  urlLauncher: FakeUrlLauncher;
  system: FakeSystemUi;
  fs: FakeFileSystem;
  mediaLibrary: FakeMediaLibrary;
  filePicker: FakeFilePicker;
  audio: FakeAudioService;
  oneTap: FakeOneTap;
  wechat: FakeWeChat;
  alipay: FakeAlipay;
  random: FakeSecureRandom;
  ffmpeg: FakeFFmpeg;
  clipboard: FakeClipboard;
  shareSheet: FakeShareSheet;
  lifecycle: FakeAppLifecycle;
}

/** Installs a fresh fake of every platform module (the service goes over Node's own HTTP). */
export function installPlatformFakes(): PlatformFakes {
  const fakes: PlatformFakes = {
    kv: new FakeKeyValueStore(),
    secureStore: new FakeSecureStore(),
    urlLauncher: new FakeUrlLauncher(),
    system: new FakeSystemUi(),
    fs: new FakeFileSystem(),
    mediaLibrary: new FakeMediaLibrary(),
    filePicker: new FakeFilePicker(),
    audio: new FakeAudioService(),
    oneTap: new FakeOneTap(),
    wechat: new FakeWeChat(),
    alipay: new FakeAlipay(),
    random: new FakeSecureRandom(),
    ffmpeg: new FakeFFmpeg(),
    clipboard: new FakeClipboard(),
    shareSheet: new FakeShareSheet(),
    lifecycle: new FakeAppLifecycle(),
  };
  setKvStore(fakes.kv);
  setSecureStore(fakes.secureStore);
  setAppInfo(fakeAppInfo());
  setUrlLauncher(fakes.urlLauncher);
  setSystemUi(fakes.system);
  setHttpTransport(nodeHttpTransport());
  setFileSystem(fakes.fs);
  setMediaLibrary(fakes.mediaLibrary);
  setFilePicker(fakes.filePicker);
  FakeAudioService.reset();
  setAudioService(fakes.audio);
  setWebViewComponent(FakeWebView);
  fakeWebViews.length = 0;
  setOneTap(fakes.oneTap);
  setWeChat(fakes.wechat);
  setAlipay(fakes.alipay);
  setSecureRandom(fakes.random);
  setFFmpeg(fakes.ffmpeg);
  setClipboard(fakes.clipboard);
  setShareSheet(fakes.shareSheet);
  setAppLifecycle(fakes.lifecycle);
  return fakes;
}
