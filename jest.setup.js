// Runs after the preset's own setup files: every platform capability gets its in-memory fake,
// and the service client talks to the stand-in service with Node's own fetch.
const { setKvStore } = require('./src/platform/kv_store');
const { FakeKeyValueStore } = require('./src/platform/kv_store/fake');
const { setSecureStore } = require('./src/platform/secure_store');
const { FakeSecureStore } = require('./src/platform/secure_store/fake');
const { setAppInfo } = require('./src/platform/app_info');
const { fakeAppInfo } = require('./src/platform/app_info/fake');
const { setUrlLauncher } = require('./src/platform/url_launcher');
const { FakeUrlLauncher } = require('./src/platform/url_launcher/fake');
const { setSystemUi } = require('./src/platform/system');
const { FakeSystemUi } = require('./src/platform/system/fake');
const { setHttpTransport } = require('./src/platform/http');
const { nodeHttpTransport } = require('./src/platform/http/fake');
const { setFileSystem } = require('./src/platform/fs');
const { FakeFileSystem } = require('./src/platform/fs/fake');
const { setFilePicker } = require('./src/platform/file_picker');
const { FakeFilePicker } = require('./src/platform/file_picker/fake');
const { setMediaLibrary } = require('./src/platform/media_library');
const { FakeMediaLibrary } = require('./src/platform/media_library/fake');
const { setAudioService } = require('./src/platform/audio');
const { FakeAudioService } = require('./src/platform/audio/fake');
const { setWebViewComponent } = require('./src/platform/webview');
const { FakeWebView } = require('./src/platform/webview/fake');
const { setOneTap } = require('./src/platform/onetap');
const { FakeOneTap } = require('./src/platform/onetap/fake');
const { setWeChat } = require('./src/platform/wechat');
const { FakeWeChat } = require('./src/platform/wechat/fake');
const { setSecureRandom } = require('./src/platform/random');
const { FakeSecureRandom } = require('./src/platform/random/fake');
const { setFFmpeg } = require('./src/platform/ffmpeg');
const { FakeFFmpeg } = require('./src/platform/ffmpeg/fake');
const { setClipboard } = require('./src/platform/clipboard');
const { FakeClipboard } = require('./src/platform/clipboard/fake');
const { setShareSheet } = require('./src/platform/share_sheet');
const { FakeShareSheet } = require('./src/platform/share_sheet/fake');

setKvStore(new FakeKeyValueStore());
setSecureStore(new FakeSecureStore());
setAppInfo(fakeAppInfo());
setUrlLauncher(new FakeUrlLauncher());
setSystemUi(new FakeSystemUi());
setHttpTransport(nodeHttpTransport());
setFileSystem(new FakeFileSystem());
setMediaLibrary(new FakeMediaLibrary());
setFilePicker(new FakeFilePicker());
setAudioService(new FakeAudioService());
setWebViewComponent(FakeWebView);
setOneTap(new FakeOneTap());
setWeChat(new FakeWeChat());
setSecureRandom(new FakeSecureRandom());
setFFmpeg(new FakeFFmpeg());
setClipboard(new FakeClipboard());
setShareSheet(new FakeShareSheet());

// views read the safe-area insets without a provider around every rendered test tree
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
