// Alipay returns to the app on iOS through the app's own URL scheme (EXPO_PUBLIC_ALIPAY_SCHEME)
// and finds the Alipay app by its schemes and, from Android 11 on, its package. A build without
// the scheme carries no Alipay: its library's Wi-Fi state permission is removed then.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
const ALIPAY_SCHEMES = ['alipay', 'alipays'];
// the SDK reads the Wi-Fi state for its payment's network and risk checks
const WIFI_STATE = 'android.permission.ACCESS_WIFI_STATE';

/** The Alipay settings of the build, or undefined without a scheme; throws on a scheme iOS or Alipay cannot use. */
function alipaySettings(env = process.env) {
  const scheme = env.EXPO_PUBLIC_ALIPAY_SCHEME || '';
  if (!scheme) return undefined;
  if (!/^[a-z][a-z0-9+.-]*$/i.test(scheme) || ALIPAY_SCHEMES.includes(scheme.toLowerCase()))
    throw new Error(`EXPO_PUBLIC_ALIPAY_SCHEME must be a URL scheme of the app's own (a letter, then letters, digits, "+", "-" or "."; not Alipay's), not "${scheme}"`);
  return { scheme };
}

module.exports = function withAlipaySdk(config) {
  const settings = alipaySettings();
  config = withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    if (settings) {
      const queries = (manifest.queries ??= []);
      if (queries.length === 0) queries.push({});
      const known = queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
      if (!known.includes(ALIPAY_PACKAGE)) (queries[0].package ??= []).push({ $: { 'android:name': ALIPAY_PACKAGE } });
    } else {
      manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
      const permissions = (manifest['uses-permission'] ??= []);
      if (!permissions.some((p) => p.$['android:name'] === WIFI_STATE && p.$['tools:node'] === 'remove'))
        permissions.push({ $: { 'android:name': WIFI_STATE, 'tools:node': 'remove' } });
    }
    return c;
  });
  if (!settings) return config;
  return withInfoPlist(config, (c) => {
    const plist = c.modResults;
    const types = (plist.CFBundleURLTypes ??= []);
    if (!types.some((t) => (t.CFBundleURLSchemes ?? []).includes(settings.scheme))) types.push({ CFBundleURLName: 'alipay', CFBundleURLSchemes: [settings.scheme] });
    const queried = (plist.LSApplicationQueriesSchemes ??= []);
    for (const s of ALIPAY_SCHEMES) if (!queried.includes(s)) queried.push(s);
    return c;
  });
};
module.exports.alipaySettings = alipaySettings;
