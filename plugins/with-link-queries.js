// From Android 11 on an app sees only the apps and links its manifest names: without these the
// dial and browser links and the WeChat check answer "nothing can open it".
const { withAndroidManifest } = require('expo/config-plugins');

/** `{ packages: [...], view: [schemes], dial: [schemes] }` */
module.exports = function withLinkQueries(config, { packages = [], view = [], dial = [] } = {}) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = (manifest.queries ??= []);
    if (queries.length === 0) queries.push({});
    const query = queries[0];
    const intents = (query.intent ??= []);
    const has = (action, scheme) =>
      queries.some((q) =>
        (q.intent ?? []).some(
          (i) =>
            i.action?.some((a) => a.$['android:name'] === action) &&
            i.data?.some((d) => d.$['android:scheme'] === scheme),
        ),
      );
    const wanted = [
      ...view.map((scheme) => ['android.intent.action.VIEW', scheme]),
      ...dial.map((scheme) => ['android.intent.action.DIAL', scheme]),
    ];
    for (const [action, scheme] of wanted) {
      if (!has(action, scheme)) {
        intents.push({ action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': scheme } }] });
      }
    }
    const known = queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
    const missing = packages.filter((p) => !known.includes(p));
    if (missing.length > 0) (query.package ??= []).push(...missing.map((p) => ({ $: { 'android:name': p } })));
    return config;
  });
};
