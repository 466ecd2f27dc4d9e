// The project's own lint rules, run through the project's real configuration.
import { ESLint } from 'eslint';

// handed over as an object: jest's module system cannot load a config file by dynamic import
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: `${__dirname}/..`, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

async function ruleHits(code: string, filePath: string, rule: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

describe('the platform seam', () => {
  const rule = 'no-restricted-imports';
  test.each([
    ['an Expo module in a screen', `import * as FS from 'expo-file-system';\nexport const x = FS;`, 'src/classes/home/x.ts'],
    ['expo itself', `import { registerRootComponent } from 'expo';\nexport const x = registerRootComponent;`, 'src/common/x.ts'],
    ['a device API of React Native', `import { Dimensions } from 'react-native';\nexport const x = Dimensions;`, 'src/classes/home/x.ts'],
    ['Linking beside allowed views', `import { Linking, View } from 'react-native';\nexport const x = [Linking, View];`, 'src/util/x.tsx'],
    ['the key-value store package', `import AsyncStorage from '@react-native-async-storage/async-storage';\nexport const x = AsyncStorage;`, 'src/model/x.ts'],
    ['the web view package in a test', `import { WebView } from 'react-native-webview';\nexport const x = WebView;`, 'src/util/x.test.tsx'],
  ])('refuses %s outside src/platform/', async (_name, code, file) => {
    const hits = await ruleHits(code, file, rule);
    expect(hits).toHaveLength(1);
    expect(hits[0]).toContain('src/platform/');
  });

  test.each([
    ['an Expo module inside the platform layer', `import * as FS from 'expo-file-system';\nexport const x = FS;`, 'src/platform/fs/impl.native.ts'],
    ['a device API inside the platform layer', `import { Dimensions } from 'react-native';\nexport const x = Dimensions;`, 'src/platform/system/impl.native.ts'],
    ['views and layout hooks', `import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';\nexport const x = [StyleSheet, Text, View, useWindowDimensions];`, 'src/classes/home/x.tsx'],
    ['a platform module of our own', `import { fileSystem } from '@/platform/fs';\nexport const x = fileSystem;`, 'src/classes/home/x.ts'],
    ['the stand-in service, outside src/', `import { Platform } from 'react-native';\nexport const x = Platform;`, 'server/x.ts'],
  ])('allows %s', async (_name, code, file) => {
    expect(await ruleHits(code, file, rule)).toEqual([]);
  });
});

describe('printing secrets', () => {
  const rule = 'local/no-secret-print';
  test.each([
    ['a token to the console', 'console.log(token);'],
    ['a member named like a password', 'console.warn(`login ${form.password}`);'],
    ['a secret through the debug print', 'debugPrint({ appSecret });'],
    ['an SMS code through the framed log', 'LogUtil.d(req.sms_code);'],
    ['a credential inside a longer expression', "console.error('failed: ' + JSON.stringify({ user, credential }));"],
  ])('flags %s', async (_name, code) => {
    const hits = await ruleHits(`declare const token: string, form: any, appSecret: string, req: any, user: string, credential: string;\ndeclare function debugPrint(v: unknown): void;\ndeclare const LogUtil: { d(v: unknown): void };\n${code}\n`, 'src/common/x.ts', rule);
    expect(hits).toHaveLength(1);
  });

  test.each([
    ['a masked token', 'console.log(maskToken(token));'],
    ['an unrelated name', 'console.log(title, count);'],
    ['a secret passed to something that does not print', 'save(token);'],
    ['a token only mentioned in a text', "console.log('token refreshed');"],
  ])('lets through %s', async (_name, code) => {
    const hits = await ruleHits(`declare const token: string, title: string, count: number;\ndeclare function maskToken(t: string): string;\ndeclare function save(v: unknown): void;\n${code}\n`, 'src/common/x.ts', rule);
    expect(hits).toEqual([]);
  });
});

describe('the layers', () => {
  const rule = 'local/layers';
  test.each([
    ['the platform layer importing the app', `import { debugPrint } from '@/common/debug';\nexport const x = debugPrint;`, 'src/platform/fs/impl.web.ts', 'src/platform/ is a leaf'],
    ['the platform layer reaching up by a relative path', `import { registry } from '../../common/registry';\nexport const x = registry;`, 'src/platform/overlay/host.tsx', 'src/platform/ is a leaf'],
    ['the platform layer importing a setting other than the build\'s', `import { RouteName } from '@/config/route_names';\nexport const x = RouteName;`, 'src/platform/overlay/store.ts', 'src/platform/ is a leaf'],
    ['a record importing a screen', `import { AppRootLogic } from '@/app_root/app_root_logic';\nexport const x = AppRootLogic;`, 'src/model/x.ts', 'imports no screens'],
    ['a record importing a screen by type only', `import type { HomeVoiceLogic } from '@/classes/home/home_voice_logic';\nexport type X = HomeVoiceLogic;`, 'src/model/x.ts', 'imports no screens'],
    ['a record importing React', `import { useState } from 'react';\nexport const x = useState;`, 'src/model/x.ts', 'holds no UI'],
    ['a record showing a toast', `import { showToast } from '@/common/common_function';\nexport const x = showToast;`, 'src/model/x.ts', 'holds no UI'],
    ['a service call importing a dialog', `import { showAlert2 } from '@/common/common_widget';\nexport const x = showAlert2;`, 'src/api/x.ts', 'holds no UI'],
    ['a service call importing a view of React Native', `import { View } from 'react-native';\nexport const x = View;`, 'src/api/x.ts', 'holds no UI'],
    ['a helper importing a screen', `import { TabBarLogic } from '@/tab_bar/tab_bar_logic';\nexport const x = TabBarLogic;`, 'src/util/x.ts', 'imports no screens'],
    ['a helper importing the route table', `import { routeTable } from '@/route_table';\nexport const x = routeTable;`, 'src/util/x.ts', 'imports no screens'],
    ['the settings importing a screen', `export { AnchorListPage } from '@/classes/anchor/anchor_list_page';`, 'src/config/x.tsx', 'imports no screens'],
    ['the editor importing a catalogue page', `import { BgMusicListPage } from './bg_music/bg_music_list_page';\nexport const x = BgMusicListPage;`, 'src/classes/home/x.tsx', 'the editor reaches the catalogues'],
    ['the works importing the editor', `import { HomeVoiceLogic } from '@/classes/home/home_voice_logic';\nexport const x = HomeVoiceLogic;`, 'src/classes/file/x.ts', 'the works reaches the editor'],
    ['the player of the works importing the editor next door', `import { MAX_INPUT } from '../home_voice_logic';\nexport const x = MAX_INPUT;`, 'src/classes/home/audio_play/x.ts', 'the works reaches the editor'],
    ['the editor importing the login screens', `import { initThirdPartySdks } from '@/classes/loginAndRegister/third_party_sdks';\nexport const x = initThirdPartySdks;`, 'src/classes/home/x.ts', 'the editor reaches the account'],
    ['a screen calling the service past the endpoint layer', `import { HttpUtil } from '@/util/http_util';\nexport const x = HttpUtil;`, 'src/classes/file/x.ts', 'reached through src/api/'],
    ['a record calling the service past the endpoint layer', `import { HttpError } from '@/util/http_client';\nexport const x = HttpError;`, 'src/model/x.ts', 'reached through src/api/'],
    ['a new folder of screens importing a feature', `import { LoginLogic } from '@/classes/loginAndRegister/login_logic';\nexport const x = LoginLogic;`, 'src/classes/shop/x.ts', 'reaches the account'],
  ])('flags %s', async (_name, code, file, message) => {
    const hits = await ruleHits(code, file, rule);
    expect(hits).toHaveLength(1);
    expect(hits[0]).toContain(message);
  });

  test.each([
    ['the platform layer within itself', `import { fileSystem } from '@/platform/fs';\nimport { OneTapEvents } from './index';\nexport const x = [fileSystem, OneTapEvents];`, 'src/platform/onetap/impl.web.tsx'],
    ['the platform layer reading the build settings', `import { config } from '@/config/config';\nexport const x = config;`, 'src/platform/wechat/impl.web.tsx'],
    ['the platform layer drawing with React Native', `import { View } from 'react-native';\nexport const x = View;`, 'src/platform/overlay/host.tsx'],
    ['a record using the service calls, the platform, the settings and the debug log', `import { memberInfo } from '@/api/session';\nimport { kvStore } from '@/platform/kv_store';\nimport { config } from '@/config/config';\nimport { debugPrint } from '@/common/debug';\nimport { makeObservable } from 'mobx';\nexport const x = [memberInfo, kvStore, config, debugPrint, makeObservable];`, 'src/model/x.ts'],
    ['a service call decoding into records', `import { UserInfoModel } from '@/model/user_info_model';\nimport { HttpUtil } from '@/util/http_util';\nexport const x = [UserInfoModel, HttpUtil];`, 'src/api/x.ts'],
    ['the WeChat bridge with a plain client of its own', `import { HttpClient } from './http_util';\nexport const x = HttpClient;`, 'src/util/wxAuth.ts'],
    ['a helper drawing a page of its own', `import { CommonAppBar } from '@/common/common_widget';\nimport { nav } from '@/common/navigator';\nexport const x = [CommonAppBar, nav];`, 'src/util/x.tsx'],
    ['a feature within itself, the editor and its parameter sheet', `import { SetVoiceConfigPage } from './set_config/set_voice_config_page';\nexport const x = SetVoiceConfigPage;`, 'src/classes/home/x.tsx'],
    ['a catalogue across folders', `import { AppRootLogic } from '@/app_root/app_root_logic';\nimport { AnchorListLogic } from '@/classes/anchor/anchor_list_logic';\nexport const x = [AppRootLogic, AnchorListLogic];`, 'src/classes/home/bg_music/x.ts'],
    ['a feature reaching another through the logic keys and the sheets', `import { WorkRestorerKey } from '@/common/logic_keys';\nimport { SheetName, openSheet } from '@/common/sheets';\nexport const x = [WorkRestorerKey, SheetName, openSheet];`, 'src/classes/file/x.ts'],
    ['the root composition importing every screen', `import { HomeVoicePage } from '@/classes/home/home_voice_page';\nimport { LoginPage } from '@/classes/loginAndRegister/login_page';\nexport const x = [HomeVoicePage, LoginPage];`, 'src/route_table.tsx'],
    ['a test across the layers', `import { AppRootLogic } from '@/app_root/app_root_logic';\nexport const x = AppRootLogic;`, 'src/platform/audio/x.test.ts'],
    ['the test support across the layers', `import { HomeVoiceLogic } from '@/classes/home/home_voice_logic';\nexport const x = HomeVoiceLogic;`, 'src/test_support/x.ts'],
  ])('allows %s', async (_name, code, file) => {
    expect(await ruleHits(code, file, rule)).toEqual([]);
  });
});
