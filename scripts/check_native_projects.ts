/**
 * Generates the phone projects from a scratch copy of this one (`expo prebuild`, offline) and checks
 * what a store review reads in them: the permissions, the usage texts, the link queries, the
 * background modes, the interface style, the icon and the splash image.
 * `npx tsx scripts/check_native_projects.ts [--keep]`; exits non-zero when something differs.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';
import { LAST_LEGACY_STORAGE_SDK } from '../src/platform/media_library';

/**
 * The real project folder, one level above scripts. Its entries are copied into the scratch folder
 * and its node_modules is linked there, while the source pictures are read straight from here, not
 * from the copy.
 */
const root = path.join(__dirname, '..');

// What the app uses, and why. A plugin or library that adds anything else fails the check.
const ANDROID_PERMISSIONS: Record<string, { maxSdk?: number; why: string }> = {
  'android.permission.INTERNET': { why: 'the service, its audio and its images' },
  'android.permission.ACCESS_NETWORK_STATE': { why: 'images that failed offline load again when the network returns' },
  'android.permission.WRITE_EXTERNAL_STORAGE': { maxSdk: LAST_LEGACY_STORAGE_SDK, why: 'saving the video into the album below Android 11' },
  'android.permission.READ_EXTERNAL_STORAGE': { maxSdk: LAST_LEGACY_STORAGE_SDK, why: 'finding the album below Android 11' },
};
/**
 * Compared in both directions: a key missing from Info.plist is a problem, and so is any other
 * NS...UsageDescription key found there. Adding a feature that needs a new usage text means adding
 * its key here too.
 */
const IOS_USAGE_KEYS = ['NSPhotoLibraryUsageDescription']; // the album "Talvoro" and the video saved into it
/**
 * Pairs of action and scheme that must occur together inside one <intent>. Only absent pairs are
 * reported, so further queries in the manifest pass.
 */
const ANDROID_QUERIES = [
  ['android.intent.action.DIAL', 'tel'],
  ['android.intent.action.VIEW', 'tel'],
  ['android.intent.action.VIEW', 'http'],
  ['android.intent.action.VIEW', 'https'],
];
const ANDROID_PACKAGES = ['com.tencent.mm'];
/**
 * Only absent schemes are reported; Info.plist may list more than these.
 */
const IOS_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'tel', 'http', 'https'];
/** Left out of the scratch copy: installed, generated or local. */
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', '.e2e-artifacts', '.expo', 'android', 'ios', 'web-build', 'coverage', 'tmp']);

// --- a small XML reader: elements, attributes and text; enough for manifests, resources and plists

interface XmlElement {
  /**
   * The tag as written, prefix included; nothing resolves namespaces, so attributes too are looked
   * up by names such as "android:name".
   */
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  /**
   * The text directly inside this element, joined across its children and with its whitespace
   * kept, so a reader of indented values has to trim it.
   */
  text: string;
}

/**
 * Works in a single pass, so a decoded "&" is not read again: "&amp;lt;" becomes "&lt;", not "<".
 * Numeric forms may be decimal or hexadecimal: "&#65;" gives "A", and "&#x4E2D;" drops "#x", reads
 * 4E2D in base 16 and gives "中". Other entity names stay as they are.
 */
function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_m, e: string) => {
    if (e[0] === '#') return String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1)));
    return { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }[e.toLowerCase()] as string;
  });
}

/**
 * Walks the tokens with a stack of open elements whose top is the parent of whatever comes next.
 * The result is an artificial "#document" element, so the file's real root is its first child.
 * Throws when tags do not pair up.
 */
function parseXml(src: string): XmlElement {
  const top: XmlElement = { name: '#document', attrs: {}, children: [], text: '' };
  const stack = [top];
  // The alternatives are tried in order, and the comment pattern has to stand before the general
  // "<!...>" one: that one stops at the first ">", so a comment with a tag inside would spill its
  // contents into the tree. The general one takes the DOCTYPE line of a plist.
  const token = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<![^>]*>|<\/([^\s>]+)\s*>|<([^\s/>]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;
  for (const m of src.matchAll(token)) {
    // At most one of close, open and text is set. Comments, processing instructions and the
    // DOCTYPE leave all three undefined and so add nothing to the tree.
    const [, close, open, attrText, selfClose, text] = m;
    const parent = stack[stack.length - 1];
    if (text !== undefined) parent.text += decodeEntities(text);
    else if (close !== undefined) {
      if (stack.length < 2 || parent.name !== close) throw new Error(`unbalanced </${close}>`);
      stack.pop();
    } else if (open !== undefined) {
      const attrs: Record<string, string> = {};
      // The value is in the second group when double-quoted and in the third when single-quoted.
      // `??` rather than `||` keeps an empty double-quoted value as an empty string.
      for (const a of (attrText ?? '').matchAll(/([^\s=]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) attrs[a[1]] = decodeEntities(a[2] ?? a[3]);
      const el: XmlElement = { name: open, attrs, children: [], text: '' };
      parent.children.push(el);
      // A self-closing element gets no closing tag, so pushing it would make the next closing tag
      // look unbalanced.
      if (!selfClose) stack.push(el);
    }
  }
  // Only the artificial top may be left. For "<a><b></b>" the stack still holds a, and the error
  // names it.
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1].name}> is not closed`);
  return top;
}

const readXml = (file: string) => parseXml(readFileSync(file, 'utf8'));
/**
 * Descendants at any depth in document order, including matches nested in other matches; `el`
 * itself is not tested. `kids` below looks at direct children only, for places where the nesting
 * matters.
 */
const all = (el: XmlElement, name: string): XmlElement[] => el.children.flatMap((c) => (c.name === name ? [c, ...all(c, name)] : all(c, name)));
const kids = (el: XmlElement, name: string) => el.children.filter((c) => c.name === name);

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
/**
 * Turns a plist element into the plain value it stands for, calling itself for dictionaries and
 * arrays. It expects the <dict> or a value element, not the <plist> around it.
 */
function plistValue(el: XmlElement): PlistValue {
  switch (el.name) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      // A dict holds its keys and values as alternating siblings, so children 0 and 1 form the
      // first entry, 2 and 3 the second. The bound `i + 1` leaves out a last key that has no value
      // after it.
      for (let i = 0; i + 1 < el.children.length; i += 2) out[el.children[i].text] = plistValue(el.children[i + 1]);
      return out;
    }
    case 'array':
      return el.children.map(plistValue);
    // A plist writes a boolean as an empty element whose name is the value, so there is no text to
    // read.
    case 'true':
    case 'false':
      return el.name === 'true';
    case 'integer':
    case 'real':
      return Number(el.text);
    // Strings end up here, and so does any other element type, as its raw text.
    default:
      return el.text;
  }
}

// --- a small PNG reader (8-bit grey, RGB or RGBA, not interlaced: what the image tools write)

interface Picture {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel */
  data: Uint8Array;
}

/**
 * Decodes a file into RGBA in four steps: collect the header and the compressed data from the
 * chunks, inflate, undo the row filters, then widen the pixels to four bytes. Other layouts throw,
 * which compareImage turns into a reported problem for a generated file.
 */
function readPng(file: string): Picture {
  const buf = readFileSync(file);
  // Goes by the first bytes, not by the extension: the generated launcher icons named .webp are
  // read here as well and pass only when they hold PNG data.
  if (buf.length < 8 || buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG file');
  let width = 0, height = 0, colourType = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
      // Byte 8 is the bit depth, 9 the colour type and 12 the interlace method. Palette images
      // (type 3) are refused because the steps below take the bytes as colour samples, not as
      // indexes.
      if (body[8] !== 8 || body[12] !== 0 || ![0, 2, 4, 6].includes(colourType)) throw new Error('a PNG layout this reader does not know');
    } else if (type === 'IDAT') idat.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and a 4-byte checksum, which is not
    // verified. The 13-byte IHDR at offset 8 thus puts the next chunk at 8 + 12 + 13 = 33.
    at += 12 + len;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType] as number;
  // The IDAT chunks are slices of one zlib stream and cannot be inflated one by one.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row in `raw` has one filter byte before its `stride` sample bytes. For a 2-pixel RGB
    // image the stride is 6, so row 1 has its filter at index 7 and its samples at 8 to 13.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // a, b and c are the bytes one pixel to the left, one row up, and both; outside the image
      // they count as 0. They come from `rows`, which is already unfiltered, so rows must be
      // decoded top down and bytes left to right.
      const a = i >= channels ? rows[y * stride + i - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      // The filter number picks the prediction: none, left, above, the average of the two, or
      // Paeth, which takes whichever of a, b, c is nearest to a + b - c, ties going in that order.
      // With a = 10, b = 20, c = 12, p is 18, the distances are 8, 2 and 6, and b is taken.
      const pred = [0, a, b, (a + b) >> 1, Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c][filter];
      // The filters work modulo 256: a stored 250 with a prediction of 10 gives 260, which is kept
      // as 4.
      rows[y * stride + i] = (line[i] + pred) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = rows.subarray(p * channels, (p + 1) * channels);
    // Grey images repeat their one sample in all three colours. Their alpha, when they have one,
    // is the second byte rather than the fourth, and images without alpha become opaque.
    const [r, g, b] = channels >= 3 ? [s[0], s[1], s[2]] : [s[0], s[0], s[0]];
    data.set([r, g, b, channels === 4 ? s[3] : channels === 2 ? s[1] : 255], p * 4);
  }
  return { width, height, data };
}

/**
 * Mean difference (0 to 255 a channel) between a generated image and the source drawn into the
 * share `box` of its middle (transparent around it), both seen over grey; `round` compares only
 * inside the inscribed circle.
 */
function pictureDifference(made: Picture, source: Picture, box = 1, round = false): number {
  // Blends a channel over mid-grey by its alpha, so the colour stored under a fully transparent
  // pixel does not matter: it comes out as 128. A channel of 255 at alpha 128 gives about 192.
  const over = (d: Uint8Array, i: number, c: number) => (d[i + c] * d[i + 3] + 128 * (255 - d[i + 3])) / 255;
  // The box is centred: at 288 px wide with a box of 200/288 the source takes 200 px and starts at
  // x0 = 44.
  const side = made.width * box;
  const x0 = (made.width - side) / 2, y0 = (made.height - made.height * box) / 2;
  let sum = 0, n = 0;
  for (let y = 0; y < made.height; y++) {
    for (let x = 0; x < made.width; x++) {
      // Measured from the pixel's centre. The radius is 0.45 of the width, not 0.5, which leaves
      // the outer tenth of the circle out of the comparison.
      if (round && Math.hypot(x + 0.5 - made.width / 2, y + 0.5 - made.height / 2) > made.width * 0.45) continue;
      // The expected colour outside the box. It equals what `over` gives for a transparent pixel,
      // so anything else drawn there in the generated image adds to the difference.
      const want = [128, 128, 128];
      // The span of source columns under this pixel. With a 1024 px source drawn 48 px wide, pixel
      // 0 spans 0 to 21.33, so columns 0 to 21 are averaged.
      const u0 = ((x - x0) / side) * source.width, u1 = ((x + 1 - x0) / side) * source.width;
      const v0 = ((y - y0) / (made.height * box)) * source.height, v1 = ((y + 1 - y0) / (made.height * box)) * source.height;
      // Only pixels wholly within the source are compared with it. The small tolerance keeps the
      // last column and row, whose end can come out slightly above the source's size through
      // rounding.
      if (u0 >= 0 && v0 >= 0 && u1 <= source.width + 1e-6 && v1 <= source.height + 1e-6) {
        // the source pixels this pixel covers, averaged
        let count = 0;
        want.fill(0);
        // The `max` guarantees at least one row, as the one below does for columns, so `count`
        // cannot be 0 in the division. Rows that are only partly covered weigh as much as full
        // ones.
        for (let v = Math.floor(v0); v < Math.max(Math.ceil(v1), Math.floor(v0) + 1); v++)
          for (let u = Math.floor(u0); u < Math.max(Math.ceil(u1), Math.floor(u0) + 1); u++) {
            // The tolerance above can push the rounded-up end one past the last row or column;
            // clamping keeps the index inside the source.
            const i = (Math.min(v, source.height - 1) * source.width + Math.min(u, source.width - 1)) * 4;
            for (let c = 0; c < 3; c++) want[c] += over(source.data, i, c);
            count++;
          }
        for (let c = 0; c < 3; c++) want[c] /= count;
      }
      const i = (y * made.width + x) * 4;
      for (let c = 0; c < 3; c++) sum += Math.abs(over(made.data, i, c) - want[c]);
      n += 3;
    }
  }
  // Pixels skipped by `round` are not in `n` either, so leaving them out does not lower the mean.
  return sum / n;
}

// --- the checks

type Check = [name: string, problems: () => string[]];

/**
 * The manifests and the source icon are read at once, the rest when a check is run. An error here
 * therefore ends the whole script, while one inside a check only fails that check.
 */
function androidChecks(scratch: string, libraryManifests: string[]): Check[] {
  const res = path.join(scratch, 'android/app/src/main/res');
  const manifest = readXml(path.join(scratch, 'android/app/src/main/AndroidManifest.xml'));
  // named by their package's folder
  const libraries = libraryManifests.map((file) => ({ file: file.slice(file.lastIndexOf('node_modules/') + 'node_modules/'.length), xml: readXml(file) }));
  // Android has two tags that request a permission, and `all` matches names exactly, so both have
  // to be asked for.
  const permissionsOf = (xml: XmlElement) => [...all(xml, 'uses-permission'), ...all(xml, 'uses-permission-sdk-23')];
  // Gives undefined when the file has no such resource. When the file itself is missing, the read
  // throws and the calling check fails with that message.
  const resource = (file: string, type: string, name: string) =>
    all(readXml(path.join(res, file)), type).find((e) => e.attrs.name === name)?.text.trim();

  // Imitates the manifest merge: the app's permissions go in first, then those of the libraries,
  // and the result is compared with ANDROID_PERMISSIONS in both directions.
  const permissions: Check = [
    'Android permissions (after the manifest merge)',
    () => {
      const problems: string[] = [];
      // An entry marked tools:node="remove" requests nothing; it drops the permission from the
      // merged manifest. Its name is therefore kept out of the app's own list and ignored in the
      // libraries as well.
      const removed = new Set(permissionsOf(manifest).filter((p) => p.attrs['tools:node'] === 'remove').map((p) => p.attrs['android:name']));
      const merged = new Map<string, { max?: number; from: string[] }>();
      // Undefined means no limit, which is the widest value, not a missing one.
      const maxOf = (p: XmlElement) => (p.attrs['android:maxSdkVersion'] ? Number(p.attrs['android:maxSdkVersion']) : undefined);
      const own = new Map(permissionsOf(manifest).filter((p) => !removed.has(p.attrs['android:name'])).map((p) => [p.attrs['android:name'], p]));
      for (const [name, p] of own) merged.set(name, { max: maxOf(p), from: ['the app'] });
      for (const { file, xml } of libraries) {
        for (const p of permissionsOf(xml)) {
          const name = p.attrs['android:name'];
          if (removed.has(name)) continue;
          const max = maxOf(p);
          const known = merged.get(name);
          const mine = own.get(name);
          // `known.max` is still the app's value here, since it is never widened for a permission
          // the app declares itself. A library with another limit is a conflict unless the app's
          // entry lists the attribute in tools:replace.
          if (mine && max !== known?.max && !(mine.attrs['tools:replace'] ?? '').includes('android:maxSdkVersion'))
            problems.push(`${name}: ${file} says maxSdkVersion ${max ?? 'none'}, the app ${known?.max ?? 'none'} without tools:replace (the merge fails)`);
          if (!known) merged.set(name, { max, from: [file] });
          else {
            // With limits 28 and 32 from two libraries the result is 32; if either has no limit,
            // the result has none.
            known.from.push(file);
            // the app's value wins; between libraries the wider one does
            if (!mine) known.max = known.max === undefined || max === undefined ? undefined : Math.max(known.max, max);
          }
        }
      }
      for (const [name, want] of Object.entries(ANDROID_PERMISSIONS)) {
        const got = merged.get(name);
        if (!got) problems.push(`missing ${name} (${want.why})`);
        else if (got.max !== want.maxSdk) problems.push(`${name}: maxSdkVersion ${got.max ?? 'none'}, expected ${want.maxSdk ?? 'none'} (${want.why})`);
      }
      // `from` names the sources of a permission, which shows the library that brought in an
      // unexpected one.
      for (const [name, { max, from }] of merged)
        if (!(name in ANDROID_PERMISSIONS)) problems.push(`unexpected ${name}${max ? ` (maxSdkVersion ${max})` : ''} from ${from.join(', ')}`);
      return problems;
    },
  ];

  // The libraries are searched too, because their services are merged into the app. A service
  // without a foregroundServiceType is not reported.
  const services: Check = [
    'no Android foreground service (the player stops in the background)',
    () =>
      [{ file: 'the app', xml: manifest }, ...libraries].flatMap(({ file, xml }) =>
        all(xml, 'service').filter((s) => s.attrs['android:foregroundServiceType']).map((s) => `${file} declares ${s.attrs['android:name']} (${s.attrs['android:foregroundServiceType']})`),
      ),
  ];

  const queries: Check = [
    'Android link and package queries',
    () => {
      const q = all(manifest, 'queries');
      const intents = q.flatMap((e) => kids(e, 'intent'));
      // Action and scheme must be in the same <intent>. A VIEW intent for "http" beside a DIAL
      // intent for "tel" does not satisfy VIEW with "tel".
      const has = ([action, scheme]: string[]) =>
        intents.some((i) => kids(i, 'action').some((a) => a.attrs['android:name'] === action) && kids(i, 'data').some((d) => d.attrs['android:scheme'] === scheme));
      const packages = q.flatMap((e) => kids(e, 'package')).map((p) => p.attrs['android:name']);
      return [
        ...ANDROID_QUERIES.filter((want) => !has(want)).map(([action, scheme]) => `no <queries> intent ${action} for "${scheme}:"`),
        ...ANDROID_PACKAGES.filter((p) => !packages.includes(p)).map((p) => `no <queries> package ${p}`),
      ];
    },
  ];

  const style: Check = [
    'Android light interface',
    () => {
      const got = resource('values/strings.xml', 'string', 'expo_system_ui_user_interface_style');
      return got === 'light' ? [] : [`expo_system_ui_user_interface_style is ${got ?? 'missing'}, expected light`];
    },
  ];

  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const icon = sourcePicture('icon.png');
  const images: Check = [
    'Android icon, adaptive icon and splash image are the app\'s own',
    () => {
      // A missing adaptive icon is reported once: the layer and colour tests below stay silent
      // when `adaptive` is undefined.
      const adaptiveFile = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
      const adaptive = existsSync(adaptiveFile) ? readXml(adaptiveFile) : undefined;
      const layer = (name: string) => (adaptive ? all(adaptive, name)[0]?.attrs['android:drawable'] : undefined);
      // Compared in lower case with the icon's top left pixel written as #rrggbb; bytes 10, 0, 255
      // give "#0a00ff". A colour written in a short form or with alpha would count as different.
      const background = resource('values/colors.xml', 'color', 'iconBackground');
      // the adaptive icon's background is the colour the launcher icon is drawn on
      const corner = `#${[...icon.data.subarray(0, 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      return [
        ...(adaptive ? [] : ['no adaptive icon (mipmap-anydpi-v26/ic_launcher.xml)']),
        ...(!adaptive || layer('foreground') === '@mipmap/ic_launcher_foreground' ? [] : [`adaptive icon foreground is ${layer('foreground')}`]),
        ...(!adaptive || layer('background') === '@color/iconBackground' ? [] : [`adaptive icon background is ${layer('background')}`]),
        ...(!adaptive || background?.toLowerCase() === corner ? [] : [`adaptive icon background colour ${background}, the icon's own is ${corner}`]),
        ...densities.flatMap((d) => [
          compareImage(scratch, `android/app/src/main/res/mipmap-${d}/ic_launcher.webp`, 'icon.png'),
          compareImage(scratch, `android/app/src/main/res/mipmap-${d}/ic_launcher_round.webp`, 'icon.png', 1, true),
          compareImage(scratch, `android/app/src/main/res/mipmap-${d}/ic_launcher_foreground.webp`, 'adaptive_icon.png'),
          // the splash image is drawn 200dp wide on the system's 288dp splash canvas
          compareImage(scratch, `android/app/src/main/res/drawable-${d}/splashscreen_logo.png`, 'splash.png', 200 / 288),
        ]).flat(),
      ];
    },
  ];
  return [permissions, services, queries, style, images];
}

const HAN = /\p{Script=Han}/u;
/**
 * Two Latin words with a space, comma or full stop between them, the sign of an untranslated
 * sentence. A single Latin name within Chinese text passes.
 */
const LATIN_PHRASE = /[A-Za-z]+[\s,.]+[A-Za-z]+/;

function iosChecks(scratch: string): Check[] {
  const ios = path.join(scratch, 'ios');
  // The app's folder is named by the generator, so it is found by its Info.plist rather than
  // spelled out here.
  const appDir = readdirSync(ios).find((d) => existsSync(path.join(ios, d, 'Info.plist')));
  if (!appDir) throw new Error('no ios/<app>/Info.plist was generated');
  // The first child of the document is <plist>, and its <dict> holds the settings.
  const plist = plistValue(kids(readXml(path.join(ios, appDir, 'Info.plist')).children[0], 'dict')[0]) as Record<string, PlistValue>;
  const assets = `ios/${appDir}/Images.xcassets`;
  return [
    [
      'iOS usage descriptions: exactly the needed ones, in Chinese',
      () => {
        const keys = Object.keys(plist).filter((k) => /^NS\w*UsageDescription$/.test(k));
        // Three lists: needed keys that are absent, keys that are not needed, and needed keys
        // whose text is not Chinese. The last looks only at needed keys, so an unexpected one is
        // not reported twice.
        return [
          ...IOS_USAGE_KEYS.filter((k) => !keys.includes(k)).map((k) => `missing ${k}`),
          ...keys.filter((k) => !IOS_USAGE_KEYS.includes(k)).map((k) => `unexpected ${k}: "${String(plist[k])}"`),
          ...keys
            .filter((k) => IOS_USAGE_KEYS.includes(k))
            .filter((k) => !HAN.test(String(plist[k])) || LATIN_PHRASE.test(String(plist[k])))
            .map((k) => `${k} is not Chinese: "${String(plist[k])}"`),
        ];
      },
    ],
    [
      'iOS queried URL schemes',
      () => {
        // A missing or malformed entry counts as an empty list, so all the schemes are then
        // reported.
        const got = Array.isArray(plist.LSApplicationQueriesSchemes) ? plist.LSApplicationQueriesSchemes : [];
        return IOS_SCHEMES.filter((s) => !got.includes(s)).map((s) => `LSApplicationQueriesSchemes lacks "${s}"`);
      },
    ],
    [
      'iOS: no background audio, light interface',
      () => [
        ...(Array.isArray(plist.UIBackgroundModes) && plist.UIBackgroundModes.includes('audio') ? ['UIBackgroundModes holds "audio"'] : []),
        ...(plist.UIUserInterfaceStyle === 'Light' ? [] : [`UIUserInterfaceStyle is ${String(plist.UIUserInterfaceStyle)}, expected Light`]),
      ],
    ],
    [
      'iOS icon and splash image are the app\'s own',
      () => [
        compareImage(scratch, `${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, 'icon.png'),
        ...['image.png', 'image@2x.png', 'image@3x.png'].map((f) => compareImage(scratch, `${assets}/SplashScreenLogo.imageset/${f}`, 'splash.png')),
      ].flat(),
    ],
  ];
}

/** A resized copy differs a little at the edges; another picture differs by tens. */
const IMAGE_LIMIT = 3;
const sources = new Map<string, Picture>();
/** One of the app's own images in images/app, read once. */
function sourcePicture(name: string): Picture {
  if (!sources.has(name)) sources.set(name, readPng(path.join(root, 'images/app', name)));
  return sources.get(name) as Picture;
}
/**
 * Returns an empty list for a match and one problem otherwise, so that callers can flatten the
 * results. Only the generated file's decoding is caught; an unreadable source picture throws and
 * fails the check that asked for it.
 */
function compareImage(scratch: string, made: string, source: string, box = 1, round = false): string[] {
  const file = path.join(scratch, made);
  if (!existsSync(file)) return [`${made} was not generated`];
  const want = sourcePicture(source);
  let picture: Picture;
  try {
    picture = readPng(file);
  } catch (e) {
    return [`${made} is not images/app/${source}: ${e instanceof Error ? e.message : e}`];
  }
  const d = pictureDifference(picture, want, box, round);
  return d <= IMAGE_LIMIT ? [] : [`${made} is not images/app/${source}: mean difference ${d.toFixed(1)} of 255 (limit ${IMAGE_LIMIT})`];
}

const run = promisify(execFile);
/** The Expo tools without the network. */
const OFFLINE = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

/** The manifests of the Android libraries that autolinking builds into the app. */
async function libraryManifests(scratch: string): Promise<string[]> {
  // The two commands list Expo modules and community libraries separately and print JSON. The
  // output limit is raised to 64 MiB because execFile ends a child that prints more than its
  // limit.
  const [expo, community] = await Promise.all(
    ['resolve', 'react-native-config'].map(async (cmd) =>
      JSON.parse((await run('npx', ['expo-modules-autolinking', cmd, '--platform', 'android', '--json'], { cwd: scratch, env: OFFLINE, maxBuffer: 1 << 26 })).stdout),
    ),
  );
  // A set, so a folder listed by both commands is read once. Modules without an Android project
  // are skipped.
  const dirs = new Set<string>([
    ...(expo.modules as { projects?: { sourceDir: string }[] }[]).flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(community.dependencies as Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>).flatMap((d) =>
      d.platforms?.android?.sourceDir ? [d.platforms.android.sourceDir] : [],
    ),
  ]);
  // Libraries with no manifest at this path add nothing to the check.
  return [...dirs].map((d) => path.join(d, 'src/main/AndroidManifest.xml')).filter(existsSync);
}

async function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'talvoro-native-'));
  let failed = 0;
  try {
    for (const entry of readdirSync(root)) {
      // NOT_COPIED is matched against top-level names only; a folder of the same name deeper in
      // the tree is copied.
      if (!NOT_COPIED.has(entry)) cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
    }
    // Linked rather than copied, and before the tools start, since they run in the scratch folder
    // and find their packages through it.
    symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    const prebuild = run('npx', ['expo', 'prebuild', '--no-install', '--clean'], { cwd: scratch, env: OFFLINE, maxBuffer: 1 << 26 }).catch((e: { stdout?: string; stderr?: string }) => {
      // The last 30 lines of stdout followed by stderr, to keep the message short.
      throw new Error(`expo prebuild failed:\n${`${e.stdout ?? ''}${e.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n')}`);
    });
    // Finding the libraries does not wait for the prebuild, but both must be finished before the
    // checks read the results.
    const [, manifests] = await Promise.all([prebuild, libraryManifests(scratch)]);
    console.log(`prebuilt in ${((Date.now() - started) / 1000).toFixed(1)} s; ${manifests.length} library manifests`);
    for (const [name, problems] of [...androidChecks(scratch, manifests), ...iosChecks(scratch)]) {
      let found: string[];
      // A check that throws, for example on a missing file, fails with that message as its only
      // problem, and the remaining checks still run.
      try {
        found = problems();
      } catch (e) {
        found = [e instanceof Error ? e.message : String(e)];
      }
      if (found.length === 0) console.log(`  ok: ${name}`);
      else {
        // Counts failed checks, not the problems within them.
        failed++;
        console.log(`  FAILED: ${name}\n${found.map((p) => `    - ${p}`).join('\n')}`);
      }
    }
  } finally {
    // Runs after failures as well, so --keep also preserves the output of a failed prebuild for
    // inspection.
    if (keep) console.log(`the generated projects are in ${scratch}`);
    else {
      // the link first, on its own, so that nothing can reach through it into the real folder
      rmSync(path.join(scratch, 'node_modules'), { force: true });
      rmSync(scratch, { recursive: true, force: true });
    }
  }
  console.log(`native projects: ${failed === 0 ? 'as expected' : `${failed} check(s) failed`} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  // Setting the exit code instead of calling process.exit lets pending output be written first.
  process.exitCode = failed === 0 ? 0 : 1;
}

// Reached when the run could not be completed, such as a failed prebuild; it exits non-zero just
// as failed checks do.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
