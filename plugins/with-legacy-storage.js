// Below Android 11 the photo library writes an exported video through shared storage, which needs
// the storage permission; from 11 on it needs none. The libraries declare that permission up to
// Android 12: this caps it at the last version that needs it.
const { withAndroidManifest } = require('expo/config-plugins');

const STORAGE = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

/** `{ maxSdkVersion: N }` */
module.exports = function withLegacyStorage(config, { maxSdkVersion }) {
  if (!Number.isInteger(maxSdkVersion)) throw new Error('with-legacy-storage: maxSdkVersion must be an integer');
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const permissions = (manifest['uses-permission'] ??= []);
    for (const name of STORAGE) {
      let entry = permissions.find((p) => p.$['android:name'] === name && p.$['tools:node'] !== 'remove');
      if (!entry) permissions.push((entry = { $: { 'android:name': name } }));
      // the app's value wins over the libraries' when the manifests are merged
      entry.$['android:maxSdkVersion'] = String(maxSdkVersion);
      entry.$['tools:replace'] = 'android:maxSdkVersion';
    }
    return config;
  });
};
