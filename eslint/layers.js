/**
 * The import directions between the layers of src/. The platform layer is a leaf; the records,
 * the service calls, the helpers and the settings never reach up into the screens; the records
 * and the service calls hold no UI; and a feature reaches another one only through the logic
 * keys and the named routes and sheets, never by importing it. Tests and the test support may
 * import anything.
 */
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');

/** The features, by subsystem: the first prefix that matches names a file's feature. */
const FEATURES = [
  ['src/classes/anchor/', 'the catalogues'],
  ['src/classes/home/bg_music/', 'the catalogues'],
  ['src/classes/home/special_effects_music/', 'the catalogues'],
  ['src/classes/file/', 'the works'],
  ['src/classes/home/audio_play/', 'the works'],
  ['src/classes/loginAndRegister/', 'the account'],
  ['src/classes/my/', 'the account'],
  ['src/classes/home/', 'the editor'],
];

/** The screens and the root composition that builds them. */
const SCREENS = ['src/classes/', 'src/app_root/', 'src/tab_bar/', 'src/privacy/', 'src/main', 'src/startup', 'src/route_table', 'src/sheet_table', 'src/later_screens', 'src/later_screens_code', 'src/history_layers'];

/** Packages that draw. */
const UI_PACKAGE = /^(react|react-dom|react-native|mobx-react-lite|@react-navigation\/.*|react-native-.*)(\/.*)?$/;

/** Whether a module is one of the folders (ending in "/") or files (no extension) listed. */
const under = (mod, list) => list.some((p) => (p.endsWith('/') ? mod.startsWith(p) || mod === p.slice(0, -1) : mod === p));

function featureOf(file) {
  for (const [prefix, name] of FEATURES) if (file.startsWith(prefix)) return name;
  // a new folder of screens is a feature of its own until it is named above
  const m = /^src\/classes\/([^/]+)\//.exec(file);
  return m ? `src/classes/${m[1]}` : undefined;
}

/** The repository path an import names, without its extension; undefined for a package. */
function target(source, filename) {
  let abs;
  if (source.startsWith('@/')) abs = path.join(root, 'src', source.slice(2));
  else if (source.startsWith('.')) abs = path.resolve(path.dirname(filename), source);
  else return undefined;
  return path.relative(root, abs).split(path.sep).join('/').replace(/(\.(web|native))?\.(tsx?|jsx?)$/, '');
}

/** A module of the app that draws: a .tsx file (or folder index). */
function drawsUi(mod) {
  return ['.tsx', '.web.tsx', '.native.tsx', '/index.tsx'].some((ext) => fs.existsSync(path.join(root, mod + ext)));
}

/** The service's client: everything else reaches the service through one function per endpoint. */
const SERVICE_CLIENT = ['src/util/http_util', 'src/util/http_client'];

/** Why an import from `file` (a layer) of `source` is refused; undefined when it is allowed. */
function refusal(file, source, filename) {
  const mod = target(source, filename);
  if (mod && under(mod, SERVICE_CLIENT) && !file.startsWith('src/api/') && !file.startsWith('src/util/')) {
    return 'The service is reached through src/api/ (one function per endpoint), not through the HTTP client.';
  }
  if (file.startsWith('src/platform/')) {
    if (mod && !mod.startsWith('src/platform/') && mod !== 'src/config/config') {
      return 'src/platform/ is a leaf: it imports only src/platform/ and the build settings (src/config/config.ts).';
    }
    return undefined;
  }
  const layer = ['src/model/', 'src/api/', 'src/util/', 'src/config/'].find((p) => file.startsWith(p));
  if (layer) {
    if (mod && under(mod, SCREENS)) return `${layer} imports no screens (src/classes, src/app_root, src/tab_bar, src/privacy, the route and sheet tables).`;
    if (layer === 'src/model/' || layer === 'src/api/') {
      const ui = mod ? (mod.startsWith('src/common/') && mod !== 'src/common/debug') || drawsUi(mod) : UI_PACKAGE.test(source);
      if (ui) return `${layer} holds no UI: no React, React Native or common widgets, dialogs and toasts (of src/common/ only debug).`;
    }
    return undefined;
  }
  const from = featureOf(file);
  const to = mod && featureOf(mod);
  if (from && to && from !== to) {
    return `${from} reaches ${to} only through the logic keys (@/common/logic_keys) or the named routes and sheets, not by importing it.`;
  }
  return undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the import directions between the layers of src/.' },
    schema: [],
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    const file = path.relative(root, filename).split(path.sep).join('/');
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const why = refusal(file, source, filename);
      if (why) context.report({ node, message: why });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      TSImportType: (node) => {
        const arg = node.argument;
        const lit = arg && arg.type === 'TSLiteralType' ? arg.literal : arg;
        if (lit && lit.type === 'Literal') check(node, lit.value);
      },
      CallExpression: (node) => {
        const [arg] = node.arguments;
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && arg && arg.type === 'Literal') check(node, arg.value);
      },
    };
  },
};

module.exports = {
  rule,
  config: {
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/**/*.test.{js,jsx,ts,tsx}', 'src/test_support/**'],
    rules: { 'local/layers': 'error' },
  },
};
