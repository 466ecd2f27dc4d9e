import { startStandIn, type StandIn } from '../../server';
import { overrideConfig } from '@/config/config';
import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { setKvStore } from '@/platform/kv_store';
import { FakeKeyValueStore } from '@/platform/kv_store/fake';
import { setSecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { setUrlLauncher } from '@/platform/url_launcher';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import { AboutInfo } from './about_info';
import { persisted } from './persisted_settings';
import { ShareManagerModel } from './share_manager_model';
import { UpdateInfo } from './update_info';
import { UserInfoModel } from './user_info_model';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
  overrideConfig({ baseUrl: standIn.url });
});
afterAll(() => standIn.close());

beforeEach(() => {
  ShareManagerModel.resetForTests();
  standIn.faults.clear();
  standIn.setAppVersion('9.9.9');
  standIn.requests.length = 0;
  setSecureStore(new FakeSecureStore());
  setKvStore(new FakeKeyValueStore());
  setAppInfo(fakeAppInfo({ version: '1.0.0' }));
});

/** Waits until the start-up answers have arrived. */
async function settled(): Promise<void> {
  const until = Date.now() + 5000;
  while (Date.now() < until) {
    const paths = standIn.requests.map((r) => r.path);
    if (['api/config/aboutUs', 'api/auth/getMemberInfo', 'api/config/appversion'].every((p) => paths.includes(p))) break;
    await new Promise((r) => setTimeout(r, 10));
  }
  await new Promise((r) => setTimeout(r, 100));
}

describe('start-up', () => {
  test('the first access sends about, member info and app version, in that order', async () => {
    const m = ShareManagerModel.instance;
    expect(ShareManagerModel.instance).toBe(m);
    expect(m.userInfo).toBeUndefined();
    expect(m.isVip).toBe(false);
    await settled();
    expect(standIn.requests.map((r) => r.path)).toEqual(['api/config/aboutUs', 'api/auth/getMemberInfo', 'api/config/appversion']);
    expect(standIn.requests[1].headers.token).toBe('');
    expect(standIn.requests[2].body).toEqual({ version: '1.0.0' });
  });

  test('without a token the member info answer sets the empty record', async () => {
    const m = ShareManagerModel.instance;
    await settled();
    expect(m.userInfo).toEqual(new UserInfoModel());
    expect(m.isVip).toBe(false);
    expect(m.aboutInfo?.wechatLink).toContain('_UCUSTID_');
  });

  test('with a stored token the user record arrives', async () => {
    setSecureStore(new FakeSecureStore({ token: standIn.issueToken('13800000000') }));
    const m = ShareManagerModel.instance;
    await settled();
    expect(m.userInfo?.mobile).toBe('13800000000');
  });

  test.each([
    ['a dropped connection', { drop: true }],
    ['HTTP 500', { status: 500 }],
  ])('member info failing by %s leaves the record unknown and stale, for the next reader to ask again; about stays absent', async (_n, fault) => {
    standIn.faults.set('api/auth/getMemberInfo', fault);
    standIn.faults.set('api/config/aboutUs', fault);
    const m = ShareManagerModel.instance;
    await settled();
    expect(m.userInfo).toBeUndefined();
    expect(m.membership.stale).toBe(true);
    expect(m.aboutInfo).toBeUndefined();
  });

  test.each([
    ['1.0.0', true],
    ['1.0', false],
    ['1.0.1', false],
  ])('service version %s: review mode %s', async (version, audit) => {
    standIn.setAppVersion(version);
    const m = ShareManagerModel.instance;
    expect(m.isAudit).toBe(false);
    await settled();
    expect(m.isAudit).toBe(audit);
  });

  test('the WeChat-installed flag follows the launcher', async () => {
    setUrlLauncher(new FakeUrlLauncher((u) => u === 'weixin://'));
    const m = ShareManagerModel.instance;
    await settled();
    expect(m.wechatInstalled).toBe(true);
    setUrlLauncher(new FakeUrlLauncher());
  });
});

describe('persisted settings', () => {
  test('"general" never stored reads as absent, then false', async () => {
    expect(persisted.general()).toBeUndefined();
    await persisted.setGeneralFalse();
    expect(persisted.general()).toBe(false);
  });

  test('a read right after a write sees the new token', () => {
    const m = ShareManagerModel.instance;
    m.token = 'abc';
    expect(m.token).toBe('abc');
    expect(persisted.token()).toBe('abc');
    expect(m.register_id).toBe('');
  });

  test('consent is false until stored', async () => {
    const m = ShareManagerModel.instance;
    expect(m.agreeProxy).toBe(false);
    await m.setAgreeProxy();
    expect(m.agreeProxy).toBe(true);
  });
});

describe('user record', () => {
  test.each([
    ['the integer 1', 1, '1', true],
    ['the text "1"', '1', '1', true],
    ['the integer 0', 0, '0', false],
    ['absent', undefined, undefined, false],
    ['true', true, 'true', false],
  ])('"is_vip" given as %s', (_n, given, text, vip) => {
    const u = UserInfoModel.fromJson({ uid: 7, is_vip: given });
    expect(u?.uid).toBe('7');
    expect(u?.isVip).toBe(text);
    const m = ShareManagerModel.instance;
    m.setUserInfo(u);
    expect(m.isVip).toBe(vip);
  });

  test('a map with none of the keys is the empty record; no map is no record', () => {
    expect(UserInfoModel.fromJson({ other: 1 })).toEqual(new UserInfoModel());
    expect(UserInfoModel.fromJson(null)).toBeUndefined();
  });

  test('the map form has the 24 keys in order, absent ones as null', () => {
    const j = UserInfoModel.fromJson({ nick_name: '小明', token: 't' })!.toJson();
    expect(Object.keys(j)).toEqual([...UserInfoModel.keys]);
    expect(j.nick_name).toBe('小明');
    expect(j.uid).toBeNull();
  });
});

describe('strict records', () => {
  test('the about record takes texts, and null or missing keys as absent', () => {
    const about = AboutInfo.fromJson({ wechat_link: 'http://x/?u=_UCUSTID_', wx_kefu: 'http://x/qr.png', kefu: null });
    expect([about.wechatLink, about.wxKefu, about.kefu, about.gzh]).toEqual(['http://x/?u=_UCUSTID_', 'http://x/qr.png', undefined, undefined]);
  });

  test('the app-version record takes texts, and null or missing keys as absent', () => {
    const info = UpdateInfo.fromJson({ app_version: '1.0.0', tip: null });
    expect([info.appVersion, info.tip, info.webUrl]).toEqual(['1.0.0', undefined, undefined]);
  });

  test.each([
    ['about with a number', () => AboutInfo.fromJson({ kefu: 12 })],
    ['about with a list', () => AboutInfo.fromJson({ wechat_link: [] })],
    ['app version with a flag', () => UpdateInfo.fromJson({ need_update: true })],
    ['app version without data', () => UpdateInfo.fromJson(undefined)],
  ])('%s fails', (_n, read) => {
    expect(read).toThrow();
  });

  test('the about record writes its 12 keys in order', () => {
    expect(Object.keys(AboutInfo.fromJson({}).toJson())).toEqual(['kefu', 'wx_kefu', 'gzh', 'wxapp_qr', 'app_download_url', 'vip_limit', 'no_vip_limit', 'bg_notice', 'voice_notice', 'welcome_new', 'isTest', 'wechat_link']);
  });
});
