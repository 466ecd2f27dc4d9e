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
