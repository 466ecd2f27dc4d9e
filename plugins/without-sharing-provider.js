// expo-sharing's library declares a file provider for sharing files; the app shares only texts
// (through the system sheet), so the provider would only widen what other apps may ask of it.
const { withAndroidManifest } = require('expo/config-plugins');

const PROVIDER = 'expo.modules.sharing.SharingFileProvider';

module.exports = function withoutSharingProvider(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const app = manifest.application[0];
    const providers = (app.provider ??= []);
    if (!providers.some((p) => p.$['android:name'] === PROVIDER))
      // the merge removes the library's element of that name
      providers.push({ $: { 'android:name': PROVIDER, 'tools:node': 'remove' } });
    return c;
  });
};
