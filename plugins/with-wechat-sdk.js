// WeChat answers an app through fixed entry points: on Android the activities
// <package>.wxapi.WXEntryActivity and .WXPayEntryActivity, which WeChat starts itself; on iOS the
// URL scheme of the app's WeChat id and its universal link. They are written only for a build given
// a WeChat application (EXPO_PUBLIC_WX_APP_ID); the SDK's Android version is pinned in every build.
const path = require('node:path');
const fs = require('node:fs');
const { withAndroidManifest, withDangerousMod, withEntitlementsPlist, withInfoPlist, withProjectBuildGradle } = require('expo/config-plugins');

const SDK_GROUP = 'com.tencent.mm.opensdk';
const SDK_NAME = 'wechat-sdk-android';
// what the WeChat module's receiver listens for (patches/expo-native-wechat: registered not exported)
const HAND_OVER_ACTION = 'com.hector.nativewechat.ACTION_REDIRECT_INTENT';
const ENTRY_ACTIVITIES = [
  // WeChat starts them by name from its own app, so they are exported; no intent filter lets anything else reach them
  { name: 'WXEntryActivity', attrs: { 'android:launchMode': 'singleTask', 'android:taskAffinity': true } },
  { name: 'WXPayEntryActivity', attrs: { 'android:launchMode': 'singleTop' } },
];
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';
const PIN_MARK = '// talvoro: the WeChat SDK version';

/** The WeChat settings of the build, or undefined without an application; throws on a value WeChat refuses. */
function wechatSettings(env = process.env) {
  const appId = env.EXPO_PUBLIC_WX_APP_ID || '';
  if (!appId) return undefined;
  if (!/^wx[0-9a-f]{16}$/i.test(appId)) throw new Error(`EXPO_PUBLIC_WX_APP_ID must be a WeChat application id ("wx" and 16 hexadecimal digits), not "${appId}"`);
  const base = env.EXPO_PUBLIC_BASE_URL || '';
  const universalLink = env.EXPO_PUBLIC_WX_UNIVERSAL_LINK || (base && `${base.replace(/\/?$/, '/')}app/`);
  let url;
  try {
    url = new URL(universalLink);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || url.port || url.username || url.password || !universalLink.endsWith('/'))
    throw new Error(`EXPO_PUBLIC_WX_UNIVERSAL_LINK (or EXPO_PUBLIC_BASE_URL + "app/") must be an https address on the default port ending in "/", not "${universalLink}"`);
  return { appId, universalLink, host: url.hostname };
}

/** An entry activity: hands WeChat's answer to this app's WeChat module, named by package, and closes. */
function entryActivitySource(pkg, name) {
  return `package ${pkg}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

/** WeChat starts this with its answer; the answer goes to this app's WeChat module only. */
public class ${name} extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    handOver(getIntent());
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    handOver(intent);
  }

  private void handOver(Intent answer) {
    Intent forward = new Intent("${HAND_OVER_ACTION}");
    forward.setPackage(getPackageName());
    forward.putExtra("intent", answer);
    sendBroadcast(forward);
    finish();
  }
}
`;
}

/** Gradle takes the pinned version wherever the SDK is asked for (the binding asks for "+"). */
function pinSdkVersion(gradle, version) {
  if (gradle.includes(PIN_MARK)) return gradle;
  return `${gradle}
${PIN_MARK}
allprojects {
  configurations.configureEach {
    resolutionStrategy.eachDependency { details ->
      if (details.requested.group == '${SDK_GROUP}' && details.requested.name == '${SDK_NAME}') {
        details.useVersion('${version}')
        details.because('the version this app was checked with, not whatever is newest')
      }
    }
  }
}
`;
}

/** `{ androidSdkVersion: "6.8.34" }` */
module.exports = function withWechatSdk(config, { androidSdkVersion } = {}) {
  if (!/^\d+(\.\d+)+$/.test(androidSdkVersion ?? '')) throw new Error('with-wechat-sdk: androidSdkVersion must be an exact version');
  const settings = wechatSettings();
  config = withProjectBuildGradle(config, (c) => {
    c.modResults.contents = pinSdkVersion(c.modResults.contents, androidSdkVersion);
    return c;
  });
  if (!settings) return config;

  const pkg = config.android?.package;
  if (!pkg) throw new Error('with-wechat-sdk: android.package is not set');
  config = withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application[0];
    const activities = (app.activity ??= []);
    for (const { name, attrs } of ENTRY_ACTIVITIES) {
      const full = `.wxapi.${name}`;
      if (activities.some((a) => a.$['android:name'] === full)) continue;
      const $ = { 'android:name': full, 'android:exported': 'true', 'android:excludeFromRecents': 'true', 'android:theme': '@android:style/Theme.Translucent.NoTitleBar' };
      for (const [k, v] of Object.entries(attrs)) $[k] = v === true ? pkg : v;
      activities.push({ $ });
    }
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/java', ...pkg.split('.'), 'wxapi');
      fs.mkdirSync(dir, { recursive: true });
      for (const { name } of ENTRY_ACTIVITIES) fs.writeFileSync(path.join(dir, `${name}.java`), entryActivitySource(pkg, name));
      return c;
    },
  ]);
  config = withInfoPlist(config, (c) => {
    const types = (c.modResults.CFBundleURLTypes ??= []);
    if (!types.some((t) => (t.CFBundleURLSchemes ?? []).includes(settings.appId))) types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [settings.appId] });
    return c;
  });
  config = withEntitlementsPlist(config, (c) => {
    const domains = (c.modResults[ASSOCIATED_DOMAINS] ??= []);
    const domain = `applinks:${settings.host}`;
    if (!domains.includes(domain)) domains.push(domain);
    return c;
  });
  return config;
};
module.exports.wechatSettings = wechatSettings;
module.exports.HAND_OVER_ACTION = HAND_OVER_ACTION;
