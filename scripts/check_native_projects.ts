/**
 * Generates the phone projects from scratch copies of this one (`expo prebuild`, offline) and checks
 * what a store review reads in them: the permissions, the usage texts, the link queries, the
 * background modes, the interface style, the icon and the splash image, and what the WeChat and
 * Alipay SDKs need: the entry activities, the URL schemes, the associated domain, the pinned SDK
 * version. Twice: as a release without any SDK keys, and with every key and the development
 * setting for local networking, each against what its settings call for.
 * `npx tsx scripts/check_native_projects.ts [--keep]`; exits non-zero when something differs.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';
import { LAST_LEGACY_STORAGE_SDK } from '../src/platform/media_library';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { HAND_OVER_ACTION } = require('../plugins/with-wechat-sdk.js') as { HAND_OVER_ACTION: string };

/**
 * Taken from the script's own folder, so the check gives the same result whatever directory it is
 * started from.
 */
const root = path.join(__dirname, '..');

// What the app uses, and why. A plugin or library that adds anything else fails the check.
const ANDROID_PERMISSIONS: Record<string, { maxSdk?: number; why: string }> = {
  'android.permission.INTERNET': { why: 'the service, its audio and its images' },
  'android.permission.ACCESS_NETWORK_STATE': { why: 'images that failed offline load again when the network returns' },
  'android.permission.WRITE_EXTERNAL_STORAGE': { maxSdk: LAST_LEGACY_STORAGE_SDK, why: 'saving the video into the album below Android 11' },
  'android.permission.READ_EXTERNAL_STORAGE': { maxSdk: LAST_LEGACY_STORAGE_SDK, why: 'finding the album below Android 11' },
};
/** Only with Alipay in the build (its return scheme set). */
const ALIPAY_PERMISSIONS: typeof ANDROID_PERMISSIONS = {
  // a normal permission, no prompt; blocking it would leave the SDK's own Wi-Fi reads to fail inside a payment
  'android.permission.ACCESS_WIFI_STATE': { why: "the Alipay SDK's network and risk checks during a payment" },
};
/**
 * Compared in both directions: a key missing from the generated plist is a problem, and so is any
 * other usage description a plugin brings in. The text of a wanted key is then checked for its
 * language.
 */
const IOS_USAGE_KEYS = ['NSPhotoLibraryUsageDescription']; // the album "Talvoro" and the video saved into it
/**
 * Pairs of action and scheme that have to stand together in one intent element. Only a missing
 * pair is reported; further intents pass, unlike packages, which are compared in both directions.
 */
const ANDROID_QUERIES = [
  ['android.intent.action.DIAL', 'tel'],
  ['android.intent.action.VIEW', 'tel'],
  ['android.intent.action.VIEW', 'http'],
  ['android.intent.action.VIEW', 'https'],
];
const ANDROID_PACKAGES = ['com.tencent.mm'];
/**
 * Wanted only when the build sets alipayScheme. In a build without it, finding this package among
 * the queries is itself a problem, as the manifest would then declare something the build does not
 * use.
 */
const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
const IOS_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'tel', 'http', 'https'];
const ALIPAY_IOS_SCHEMES = ['alipay', 'alipays'];
const APP_PACKAGE = 'com.talvoro.app';
const WECHAT_ENTRY_ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];
const WECHAT_SDK = { group: 'com.tencent.mm.opensdk', name: 'wechat-sdk-android' };
/** Providers of libraries the app never uses; the app's manifest removes them. */
const UNUSED_PROVIDERS = ['expo.modules.sharing.SharingFileProvider'];

/** One generated pair of projects: the build settings it is made with, and what they call for. */
interface Build {
  name: string;
  /**
   * Laid over OFFLINE, from which the caller's EXPO_PUBLIC_ variables have been removed, so keys
   * exported in a developer's shell cannot slip into the build meant to have none.
   */
  env: Record<string, string>;
  /**
   * What the checks expect to find, written by hand beside env and not derived from it: appId has
   * to equal the application id there, and host the host name of the universal link. Change them
   * together, or the checks compare against the wrong value.
   */
  wechat?: { appId: string; host: string };
  alipayScheme?: string;
  localNetworking: boolean;
}
/**
 * The keyless build proves that nothing of the SDKs is left in when unused, the other that
 * everything they need is there. main matches projects to these entries by position.
 */
const BUILDS: Build[] = [
  { name: 'a release without SDK keys', env: {}, localNetworking: false },
  {
    name: 'WeChat and Alipay keys, local networking for the stand-in',
    env: {
      EXPO_PUBLIC_WX_APP_ID: 'wx0123456789abcdef',
      EXPO_PUBLIC_WX_UNIVERSAL_LINK: 'https://app.talvoro.cn/app/',
      EXPO_PUBLIC_ALIPAY_SCHEME: 'talvoropay',
      EXPO_PUBLIC_ALLOW_LOCAL_NETWORK: '1',
    },
    wechat: { appId: 'wx0123456789abcdef', host: 'app.talvoro.cn' },
    alipayScheme: 'talvoropay',
    localNetworking: true,
  },
];
/** Left out of the scratch copy: installed, generated or local. */
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', '.e2e-artifacts', '.expo', 'android', 'ios', 'web-build', 'coverage', 'tmp']);

// --- a small XML reader: elements, attributes and text; enough for manifests, resources and plists

interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  text: string;
}

/**
 * Works in one pass, so text produced by a replacement is not decoded again: "&amp;lt;" becomes
 * "&lt;" and not "<". Numeric forms may be hexadecimal or decimal, "&#x41;" and "&#65;" both
 * giving "A". Names outside the list stay as written.
 */
function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_m, e: string) => {
    if (e[0] === '#') return String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1)));
    return { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }[e.toLowerCase()] as string;
  });
}

/**
 * Keeps the open elements on a stack whose last entry receives text and children. For
 * <a><b/>t</a>, a is pushed, b is added to it without being pushed, "t" goes to a's text, and </a>
 * pops it. The result is a nameless holder around the root element, so callers reach the root
 * through its children. Bad nesting throws.
 */
function parseXml(src: string): XmlElement {
  const top: XmlElement = { name: '#document', attrs: {}, children: [], text: '' };
  const stack = [top];
  // The comment form has to come before the general <!...> form, which would end at the first ">"
  // inside a comment. Comments, processing instructions and doctype lines fill no capture group
  // and so fall through the branches below unused. Attribute values are matched with their quotes,
  // so a ">" inside one does not end the tag.
  const token = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<![^>]*>|<\/([^\s>]+)\s*>|<([^\s/>]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;
  for (const m of src.matchAll(token)) {
    const [, close, open, attrText, selfClose, text] = m;
    const parent = stack[stack.length - 1];
    if (text !== undefined) parent.text += decodeEntities(text);
    else if (close !== undefined) {
      if (stack.length < 2 || parent.name !== close) throw new Error(`unbalanced </${close}>`);
      stack.pop();
    } else if (open !== undefined) {
      const attrs: Record<string, string> = {};
      // The fallback uses ?? and not ||, because an empty double-quoted value is a valid match.
      // With || it would move on to the single-quote group, which is undefined there, and
      // decodeEntities would throw.
      for (const a of (attrText ?? '').matchAll(/([^\s=]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) attrs[a[1]] = decodeEntities(a[2] ?? a[3]);
      const el: XmlElement = { name: open, attrs, children: [], text: '' };
      parent.children.push(el);
      // A self-closed element has no closing tag to pop it, so pushing it would make the next
      // closing tag look unbalanced.
      if (!selfClose) stack.push(el);
    }
  }
  // Only the holder may be left at the end; anything above it was opened and never closed, which
  // also catches a file cut off halfway.
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1].name}> is not closed`);
  return top;
}

const readXml = (file: string) => parseXml(readFileSync(file, 'utf8'));
/**
 * Finds descendants at any depth in document order, including matches nested inside a match, but
 * does not test the element it starts from. Use kids where the level matters.
 */
const all = (el: XmlElement, name: string): XmlElement[] => el.children.flatMap((c) => (c.name === name ? [c, ...all(c, name)] : all(c, name)));
const kids = (el: XmlElement, name: string) => el.children.filter((c) => c.name === name);

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
/**
 * Turns a plist element into plain values, recursing through dict and array. Strings, and types
 * without a case of their own such as dates, come back as their text.
 */
function plistValue(el: XmlElement): PlistValue {
  switch (el.name) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      // A dict lists its keys and values alternately, so the step is two: key A, true, key B,
      // array gives { A: true, B: [] }. The i + 1 bound leaves out a last key that has no value.
      for (let i = 0; i + 1 < el.children.length; i += 2) out[el.children[i].text] = plistValue(el.children[i + 1]);
      return out;
    }
    case 'array':
      return el.children.map(plistValue);
    case 'true':
    case 'false':
      return el.name === 'true';
    case 'integer':
    case 'real':
      return Number(el.text);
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
 * Walks the chunks for the header and the compressed data, inflates the data, undoes the row
 * filters, then widens the pixels to RGBA so that pictures of different colour types can be
 * compared. Layouts it cannot decode throw, so they never yield wrong pixels.
 */
function readPng(file: string): Picture {
  const buf = readFileSync(file);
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
      // In the header, byte 8 is the bit depth and byte 12 the interlace method. Colour type 3, a
      // palette, is missing from the accepted list because its bytes are indexes and not colours.
      if (body[8] !== 8 || body[12] !== 0 || ![0, 2, 4, 6].includes(colourType)) throw new Error('a PNG layout this reader does not know');
    } else if (type === 'IDAT') idat.push(body);
    // Around each body stand 12 bytes: length, type and a checksum, which is not verified. The
    // 13-byte header chunk starting at 8 thus puts the next chunk at 33.
    at += 12 + len;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType] as number;
  // The data chunks are pieces of a single zlib stream, cut at arbitrary points, so they must be
  // joined in file order before inflating; one piece alone is not decodable.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Every row in the inflated data has one filter byte in front, hence stride + 1. For RGBA
    // pixels 2 wide, stride is 8: row 1 has its filter at offset 9 and its pixels at 10 to 17.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // a is the same channel one pixel to the left, b the one above, c the one above left, and
      // each counts as 0 outside the picture. They are read from the restored rows, not the raw
      // ones, so rows must be processed top to bottom and bytes left to right.
      const a = i >= channels ? rows[y * stride + i - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      // Indexed by the filter type: none, left, above, average, Paeth. Paeth takes whichever
      // neighbour is closest to a + b - c, preferring a, then b, on a tie. With a = 10, b = 20, c
      // = 15, p is 15 and c wins; a stored byte of 250 then gives 265, which wraps to 9.
      const pred = [0, a, b, (a + b) >> 1, Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c][filter];
      rows[y * stride + i] = (line[i] + pred) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = rows.subarray(p * channels, (p + 1) * channels);
    // Grey pictures repeat their one value in all three colours. The alpha below comes from the
    // fourth channel of RGBA or the second of grey with alpha, and is otherwise 255, fully opaque.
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
  // Blends one channel over grey 128 by its alpha. A fully transparent pixel becomes 128 whatever
  // colour bytes lie under it, so invisible differences do not count. For example, 255 at alpha
  // 128 becomes about 191.7.
  const over = (d: Uint8Array, i: number, c: number) => (d[i + c] * d[i + 3] + 128 * (255 - d[i + 3])) / 255;
  // The source is expected centred at this size. With box 200/288 and a generated image 288 wide,
  // side is 200 and x0 is 44, leaving 44 pixels on either side that should be transparent.
  const side = made.width * box;
  const x0 = (made.width - side) / 2, y0 = (made.height - made.height * box) / 2;
  let sum = 0, n = 0;
  for (let y = 0; y < made.height; y++) {
    for (let x = 0; x < made.width; x++) {
      // Measured from the pixel's centre. The radius is 0.45 of the width and not 0.5, which keeps
      // the blended rim of a round icon out of the comparison; skipped pixels do not enter the
      // mean at all.
      if (round && Math.hypot(x + 0.5 - made.width / 2, y + 0.5 - made.height / 2) > made.width * 0.45) continue;
      const want = [128, 128, 128];
      // The range of source columns that this pixel covers. For a source 1024 wide drawn at 48,
      // pixel 0 runs from 0 to 21.33, so the loop below averages columns 0 to 21, counting a
      // partly covered column in full.
      const u0 = ((x - x0) / side) * source.width, u1 = ((x + 1 - x0) / side) * source.width;
      const v0 = ((y - y0) / (made.height * box)) * source.height, v1 = ((y + 1 - y0) / (made.height * box)) * source.height;
      // A pixel not wholly inside the box keeps the grey it was given above, which is what a
      // transparent pixel looks like through over. The small tolerance stops rounding from
      // excluding the last column and row.
      if (u0 >= 0 && v0 >= 0 && u1 <= source.width + 1e-6 && v1 <= source.height + 1e-6) {
        // the source pixels this pixel covers, averaged
        let count = 0;
        want.fill(0);
        // The Math.max keeps at least one source row and column in the loop, also when the
        // generated image is larger than the source, so count is never 0 in the division below.
        for (let v = Math.floor(v0); v < Math.max(Math.ceil(v1), Math.floor(v0) + 1); v++)
          for (let u = Math.floor(u0); u < Math.max(Math.ceil(u1), Math.floor(u0) + 1); u++) {
            // Clamped because the tolerance above lets the upper bound round up to one past the
            // last row or column, which would read beyond the picture or from the next row.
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
  return sum / n;
}

// --- the checks

/** A library's package, which its manifest's relative names are in: its build file's namespace. */
function namespaceOf(manifestFile: string): string {
  // A library's manifest sits in src/main, so two folders up is its own root with the build file.
  const gradle = path.join(path.dirname(manifestFile), '../../build.gradle');
  const m = existsSync(gradle) ? /namespace\s*=?\s*["']([\w.]+)["']/.exec(readFileSync(gradle, 'utf8')) : null;
  // An empty result leaves a relative class name as it stands, with its leading dot, so it then
  // matches none of the full names it is compared with.
  return m?.[1] ?? '';
}

/**
 * The problems are found by a function and not up front, so main can run each check by itself and
 * turn one that throws into a failure of that check. An empty list means the check passed.
 */
type Check = [name: string, problems: () => string[]];

/**
 * Reads the generated manifest and the libraries' manifests once and lets the checks share them.
 * These reads happen while the list is built, outside any check, so an unreadable manifest ends
 * the whole run.
 */
function androidChecks(scratch: string, libraryManifests: string[], build: Build): Check[] {
  const res = path.join(scratch, 'android/app/src/main/res');
  const manifest = readXml(path.join(scratch, 'android/app/src/main/AndroidManifest.xml'));
  // named by their package's folder
  const libraries = libraryManifests.map((file) => ({ file: file.slice(file.lastIndexOf('node_modules/') + 'node_modules/'.length), at: file, xml: readXml(file) }));
  const permissionsOf = (xml: XmlElement) => [...all(xml, 'uses-permission'), ...all(xml, 'uses-permission-sdk-23')];
  const resource = (file: string, type: string, name: string) =>
    all(readXml(path.join(res, file)), type).find((e) => e.attrs.name === name)?.text.trim();

  const permissions: Check = [
    'Android permissions (after the manifest merge)',
    () => {
      const problems: string[] = [];
      // An entry marked tools:node="remove" is an instruction to the merge: it drops the
      // permission no matter which library asks for it. Such names are therefore kept out of own
      // as well, or the app would seem to request what it removes.
      const removed = new Set(permissionsOf(manifest).filter((p) => p.attrs['tools:node'] === 'remove').map((p) => p.attrs['android:name']));
      const merged = new Map<string, { max?: number; from: string[] }>();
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
          // When both sides name a permission with different limits, the app's manifest has to say
          // that its value replaces the other. With the app at 29 and a library at 32, that is a
          // problem unless tools:replace lists the attribute.
          if (mine && max !== known?.max && !(mine.attrs['tools:replace'] ?? '').includes('android:maxSdkVersion'))
            problems.push(`${name}: ${file} says maxSdkVersion ${max ?? 'none'}, the app ${known?.max ?? 'none'} without tools:replace (the merge fails)`);
          // An undefined limit means no limit, the widest there is. Among libraries alone, 28
          // followed by 32 leaves 32, and once one of them sets none the result stays without a
          // limit.
          if (!known) merged.set(name, { max, from: [file] });
          else {
            known.from.push(file);
            // the app's value wins; between libraries the wider one does
            if (!mine) known.max = known.max === undefined || max === undefined ? undefined : Math.max(known.max, max);
          }
        }
      }
      const wanted = { ...ANDROID_PERMISSIONS, ...(build.alipayScheme ? ALIPAY_PERMISSIONS : {}) };
      for (const [name, want] of Object.entries(wanted)) {
        const got = merged.get(name);
        if (!got) problems.push(`missing ${name} (${want.why})`);
        else if (got.max !== want.maxSdk) problems.push(`${name}: maxSdkVersion ${got.max ?? 'none'}, expected ${want.maxSdk ?? 'none'} (${want.why})`);
      }
      // The reverse direction: whatever the merge adds beyond the wanted list is reported together
      // with the manifests it came from, which shows which dependency to look at.
      for (const [name, { max, from }] of merged)
        if (!(name in wanted)) problems.push(`unexpected ${name}${max ? ` (maxSdkVersion ${max})` : ''} from ${from.join(', ')}`);
      return problems;
    },
  ];

  // A service counts only if it declares a foregroundServiceType, so the ordinary services that
  // libraries declare do not fail this check.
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
      // Action and scheme must be found in the same intent. Looking for them separately would
      // accept a DIAL intent for one scheme and a VIEW intent for another as if they were the
      // wanted pair.
      const has = ([action, scheme]: string[]) =>
        intents.some((i) => kids(i, 'action').some((a) => a.attrs['android:name'] === action) && kids(i, 'data').some((d) => d.attrs['android:scheme'] === scheme));
      const packages = q.flatMap((e) => kids(e, 'package')).map((p) => p.attrs['android:name']);
      const wanted = [...ANDROID_PACKAGES, ...(build.alipayScheme ? [ALIPAY_PACKAGE] : [])];
      return [
        ...ANDROID_QUERIES.filter((want) => !has(want)).map(([action, scheme]) => `no <queries> intent ${action} for "${scheme}:"`),
        ...wanted.filter((p) => !packages.includes(p)).map((p) => `no <queries> package ${p}`),
        ...packages.filter((p) => !wanted.includes(p)).map((p) => `<queries> package ${p}, which this build does not use`),
      ];
    },
  ];

  const application = all(manifest, 'application')[0];
  const entries: Check = [
    build.wechat
      ? 'WeChat entry activities: exported for WeChat alone to start, answers handed to this app only'
      : 'no WeChat entry activities without a WeChat application',
    () => {
      const problems: string[] = [];
      // A manifest without an application element gives an empty list here, so with WeChat in the
      // build each activity is reported as declared 0 times, and nothing throws.
      const activities = application ? kids(application, 'activity') : [];
      const dir = path.join(scratch, 'android/app/src/main/java', ...APP_PACKAGE.split('.'), 'wxapi');
      for (const name of WECHAT_ENTRY_ACTIVITIES) {
        // The manifest may give the class relative to the app's package or in full; both forms
        // name the same class and are accepted.
        const declared = activities.filter((a) => [`.wxapi.${name}`, `${APP_PACKAGE}.wxapi.${name}`].includes(a.attrs['android:name']));
        const source = path.join(dir, `${name}.java`);
        // Without WeChat, the declaration and the Java source are tested separately, since either
        // could be left behind without the other. The remaining rules only make sense for a build
        // that has the activities.
        if (!build.wechat) {
          if (declared.length > 0) problems.push(`${name} is declared`);
          if (existsSync(source)) problems.push(`${name}.java is written`);
          continue;
        }
        if (declared.length !== 1) {
          problems.push(`${name} is declared ${declared.length} times`);
          continue;
        }
        const a = declared[0];
        // WeChat starts it by name from its own process; nothing else needs to find it
        if (a.attrs['android:exported'] !== 'true') problems.push(`${name}: exported is ${a.attrs['android:exported'] ?? 'unset'}, WeChat cannot start it`);
        if (kids(a, 'intent-filter').length > 0) problems.push(`${name} has an intent filter: other apps can reach it by implicit intents`);
        if (a.attrs['android:permission']) problems.push(`${name} requires ${a.attrs['android:permission']}, which WeChat does not hold`);
        if (!existsSync(source)) {
          problems.push(`${name}.java is not written`);
          continue;
        }
        const java = readFileSync(source, 'utf8');
        if (!java.includes(`package ${APP_PACKAGE}.wxapi;`) || !new RegExp(`class ${name} extends \\w*Activity`).test(java)) problems.push(`${name}.java does not declare ${APP_PACKAGE}.wxapi.${name}`);
        // Collects the variable passed to each broadcast, so that every one must have its own
        // setPackage call: sendBroadcast(out) requires out.setPackage(getPackageName()) in the
        // source. Without a package, the system would deliver the broadcast to matching receivers
        // in any app.
        const sends = [...java.matchAll(/sendBroadcast\((\w+)/g)].map((m) => m[1]);
        if (sends.length === 0) problems.push(`${name}.java hands nothing over`);
        for (const v of sends)
          if (!new RegExp(`${v}\\.setPackage\\(getPackageName\\(\\)\\)`).test(java)) problems.push(`${name}.java broadcasts ${v} without naming this app's package: any app may receive the answer`);
        // The action comes from the plugin that writes these activities, so renaming it there
        // needs no change here. It must appear as a quoted literal; a mention in a comment without
        // quotes does not count.
        if (!java.includes(`"${HAND_OVER_ACTION}"`)) problems.push(`${name}.java does not send the action the WeChat module receives`);
      }
      return problems;
    },
  ];

  const receivers: Check = [
    'no broadcast receiver open to other apps (declared, or registered by the WeChat module)',
    () => {
      // A receiver that leaves android:exported unset but has an intent filter is treated as
      // exported, because that was the platform's default for such receivers.
      const declared = [{ file: 'the app', xml: manifest }, ...libraries].flatMap(({ file, xml }) =>
        all(xml, 'receiver')
          .filter((r) => r.attrs['android:exported'] === 'true' || (r.attrs['android:exported'] === undefined && kids(r, 'intent-filter').length > 0))
          .filter((r) => r.attrs['tools:node'] !== 'remove')
          .map((r) => `${file} declares the exported receiver ${r.attrs['android:name']}`),
      );
      // the module registers its receiver in code when the app registers with WeChat
      const module = path.join(root, 'node_modules/expo-native-wechat/android/src/main/java/expo/modules/nativewechat/ExpoNativeWechatModule.kt');
      const kotlin = readFileSync(module, 'utf8');
      const registered = kotlin.match(/registerReceiver\(/g)?.length ?? 0;
      // Each registerReceiver call needs its own closing flag, so two calls with one flag fail.
      // Requiring the bracket after the name counts the flag only as a last argument and leaves
      // out an import of it.
      const closed = kotlin.match(/RECEIVER_NOT_EXPORTED\s*\)/g)?.length ?? 0;
      return [
        ...declared,
        ...(registered === 0 ? ['the WeChat module registers no receiver: the answers have nowhere to go'] : []),
        ...(registered !== closed || /\bRECEIVER_EXPORTED\b/.test(kotlin)
          ? ['the WeChat module registers its receiver open to other apps (patches/expo-native-wechat+0.2.0.patch not applied?)']
          : []),
      ];
    },
  ];

  const providers: Check = [
    'no file provider of an unused library',
    () => {
      const removed = new Set(all(manifest, 'provider').filter((p) => p.attrs['tools:node'] === 'remove').map((p) => p.attrs['android:name']));
      return libraries.flatMap(({ file, at, xml }) => {
        // A name starting with a dot is relative to the library's package, taken from the manifest
        // or else from the build file: ".FileProvider" in a.b becomes "a.b.FileProvider". Without
        // this step it could not match the full names in UNUSED_PROVIDERS.
        const ns = xml.children.find((c) => c.name === 'manifest')?.attrs.package ?? namespaceOf(at);
        return all(xml, 'provider')
          .map((p) => (p.attrs['android:name'].startsWith('.') ? `${ns}${p.attrs['android:name']}` : p.attrs['android:name']))
          .filter((name) => UNUSED_PROVIDERS.includes(name) && !removed.has(name))
          .map((name) => `${file} adds ${name}`);
      });
    },
  ];

  const pin: Check = [
    `the WeChat SDK (${WECHAT_SDK.group}:${WECHAT_SDK.name}) resolves to one pinned version`,
    () => {
      const gradle = readFileSync(path.join(scratch, 'android/build.gradle'), 'utf8');
      const rule = new RegExp(
        `requested\\.group == '${WECHAT_SDK.group}' && details\\.requested\\.name == '${WECHAT_SDK.name}'\\)\\s*\\{\\s*details\\.useVersion\\('([^']*)'\\)`,
      ).exec(gradle);
      if (!rule) return ['android/build.gradle does not pin the version (the WeChat module asks for "+", the newest at build time)'];
      // Accepts digits joined by dots, with at least one dot: "1.2.3" passes, "1.+" and
      // "latest.release" do not, since they could resolve differently from one build to the next.
      return /^\d+(\.\d+)+$/.test(rule[1]) ? [] : [`the pinned version "${rule[1]}" is not an exact version`];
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
  // Decoded while the list is built, not inside the check, so an unreadable icon.png ends the run
  // instead of failing one check.
  const icon = sourcePicture('icon.png');
  const images: Check = [
    'Android icon, adaptive icon and splash image are the app\'s own',
    () => {
      const adaptiveFile = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
      // A missing adaptive icon is reported once below; the tests of its layers and colour are
      // then skipped, so a single cause does not appear as four problems.
      const adaptive = existsSync(adaptiveFile) ? readXml(adaptiveFile) : undefined;
      const layer = (name: string) => (adaptive ? all(adaptive, name)[0]?.attrs['android:drawable'] : undefined);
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
  return [permissions, services, queries, entries, receivers, providers, pin, style, images];
}

const HAN = /\p{Script=Han}/u;
/**
 * Two Latin words in a row, as an English default text has. Together with HAN this lets a Chinese
 * sentence contain a single Latin name but rejects one that is mixed with an English phrase.
 */
const LATIN_PHRASE = /[A-Za-z]+[\s,.]+[A-Za-z]+/;

function iosChecks(scratch: string, build: Build): Check[] {
  const ios = path.join(scratch, 'ios');
  // The app's folder is named after the project, so it is recognised by the Info.plist inside it
  // and not by a fixed name.
  const appDir = readdirSync(ios).find((d) => existsSync(path.join(ios, d, 'Info.plist')));
  if (!appDir) throw new Error('no ios/<app>/Info.plist was generated');
  // The first child of the parsed document is the plist element, since the XML declaration and
  // doctype leave no element behind; its first dict holds all the settings.
  const readPlist = (file: string) => plistValue(kids(readXml(file).children[0], 'dict')[0]) as Record<string, PlistValue>;
  const plist = readPlist(path.join(ios, appDir, 'Info.plist'));
  const entitlementsFile = path.join(ios, appDir, `${appDir}.entitlements`);
  // A missing entitlements file counts as an empty one: right for a build without WeChat, and
  // reported as a lacking domain for a build with it.
  const entitlements = existsSync(entitlementsFile) ? readPlist(entitlementsFile) : {};
  const assets = `ios/${appDir}/Images.xcassets`;
  const list = (v: PlistValue | undefined): PlistValue[] => (Array.isArray(v) ? v : []);
  // Compares in both directions and ignores order and repeats: wanting a and b but finding b and c
  // reports that a is lacking and that c is not used.
  const sameSet = (what: string, got: PlistValue[], want: string[]) => [
    ...want.filter((w) => !got.includes(w)).map((w) => `${what} lacks "${w}"`),
    ...got.filter((g) => !want.includes(String(g))).map((g) => `${what} holds "${String(g)}", which this build does not use`),
  ];
  return [
    [
      'iOS usage descriptions: exactly the needed ones, in Chinese',
      () => {
        const keys = Object.keys(plist).filter((k) => /^NS\w*UsageDescription$/.test(k));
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
      'iOS queried URL schemes: exactly the needed ones',
      () => sameSet('LSApplicationQueriesSchemes', list(plist.LSApplicationQueriesSchemes), [...IOS_SCHEMES, ...(build.alipayScheme ? ALIPAY_IOS_SCHEMES : [])]),
    ],
    [
      `iOS URL schemes: the app's own${build.wechat ? ', its WeChat id' : ''}${build.alipayScheme ? ', its Alipay return scheme' : ''}`,
      () => {
        // The schemes may be spread over several URL type entries, so they are joined first; which
        // entry holds a scheme makes no difference.
        const schemes = list(plist.CFBundleURLTypes).flatMap((t) => list((t as Record<string, PlistValue>).CFBundleURLSchemes));
        return sameSet('CFBundleURLTypes', schemes, [APP_PACKAGE, ...(build.wechat ? [build.wechat.appId] : []), ...(build.alipayScheme ? [build.alipayScheme] : [])]);
      },
    ],
    [
      build.wechat ? `iOS associated domain of the WeChat universal link (applinks:${build.wechat.host})` : 'iOS: no associated domain without a WeChat application',
      () => sameSet('com.apple.developer.associated-domains', list(entitlements['com.apple.developer.associated-domains']), build.wechat ? [`applinks:${build.wechat.host}`] : []),
    ],
    [
      build.localNetworking ? 'iOS allows local networking (the stand-in)' : 'iOS allows no local networking and no arbitrary loads',
      () => {
        // An unset local networking key counts as false, so the release passes without it.
        // Arbitrary loads fail in either build, even where local networking is wanted.
        const ats = (plist.NSAppTransportSecurity ?? {}) as Record<string, PlistValue>;
        return [
          ...(ats.NSAllowsArbitraryLoads === true ? ['NSAllowsArbitraryLoads is true'] : []),
          ...((ats.NSAllowsLocalNetworking === true) !== build.localNetworking ? [`NSAllowsLocalNetworking is ${String(ats.NSAllowsLocalNetworking ?? 'unset')}`] : []),
        ];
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
/**
 * Shared by both builds, so each source is decoded once per run. The same object is handed to
 * every caller, which must therefore not write to its data.
 */
const sources = new Map<string, Picture>();
/** One of the app's own images in images/app, read once. */
function sourcePicture(name: string): Picture {
  if (!sources.has(name)) sources.set(name, readPng(path.join(root, 'images/app', name)));
  return sources.get(name) as Picture;
}
/**
 * Returns its finding as a list of none or one, ready to be flattened into a check's problems. The
 * two sizes need not agree, because pictureDifference scales the source to the generated image.
 */
function compareImage(scratch: string, made: string, source: string, box = 1, round = false): string[] {
  const file = path.join(scratch, made);
  if (!existsSync(file)) return [`${made} was not generated`];
  const want = sourcePicture(source);
  let picture: Picture;
  // An undecodable generated image becomes a problem of that one file, so the other images of the
  // check are still compared. The source is read before this block, so an error in it is not
  // blamed on the generated file.
  try {
    picture = readPng(file);
  } catch (e) {
    return [`${made} is not images/app/${source}: ${e instanceof Error ? e.message : e}`];
  }
  const d = pictureDifference(picture, want, box, round);
  return d <= IMAGE_LIMIT ? [] : [`${made} is not images/app/${source}: mean difference ${d.toFixed(1)} of 255 (limit ${IMAGE_LIMIT})`];
}

const run = promisify(execFile);
/** The Expo tools without the network, and without the caller's build settings: each build brings its own. */
const OFFLINE: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
// Deletes from the copy, leaving process.env alone. It has to run before prebuilt adds a build's
// own settings on top.
for (const k of Object.keys(OFFLINE)) if (k.startsWith('EXPO_PUBLIC_')) delete OFFLINE[k];

/** The manifests of the Android libraries that autolinking builds into the app. */
async function libraryManifests(scratch: string): Promise<string[]> {
  // One command lists the Expo modules, the other the remaining React Native libraries. maxBuffer
  // is raised to 1 << 26 bytes, 64 MiB, because execFile ends the child process once its output
  // passes the limit.
  const [expo, community] = await Promise.all(
    ['resolve', 'react-native-config'].map(async (cmd) =>
      JSON.parse((await run('npx', ['expo-modules-autolinking', cmd, '--platform', 'android', '--json'], { cwd: scratch, env: OFFLINE, maxBuffer: 1 << 26 })).stdout),
    ),
  );
  // A set, because a library listed by both commands would otherwise have its manifest checked,
  // and its problems reported, twice.
  const dirs = new Set<string>([
    ...(expo.modules as { projects?: { sourceDir: string }[] }[]).flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(community.dependencies as Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>).flatMap((d) =>
      d.platforms?.android?.sourceDir ? [d.platforms.android.sourceDir] : [],
    ),
  ]);
  return [...dirs].map((d) => path.join(d, 'src/main/AndroidManifest.xml')).filter(existsSync);
}

/** A scratch copy of the project with the phone projects generated for one build's settings. */
async function prebuilt(build: Build): Promise<string> {
  // Each call gets a fresh folder with a unique name, which is what allows the builds to be
  // generated at the same time.
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'talvoro-native-'));
  for (const entry of readdirSync(root)) {
    // Names are tested at the top level only, so a folder called android deeper in the project is
    // still copied. Leaving out the top-level android and ios makes prebuild generate them from
    // nothing.
    if (!NOT_COPIED.has(entry)) cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  // The build's settings are spread last, so they win over the inherited environment. On failure
  // the error carries the tool's output, of which the last 30 lines go into the message.
  await run('npx', ['expo', 'prebuild', '--no-install', '--clean'], { cwd: scratch, env: { ...OFFLINE, ...build.env }, maxBuffer: 1 << 26 }).catch(
    (e: { stdout?: string; stderr?: string }) => {
      throw new Error(`expo prebuild (${build.name}) failed:\n${`${e.stdout ?? ''}${e.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n')}`);
    },
  );
  return scratch;
}

function removeScratch(scratch: string): void {
  // the link first, on its own, so that nothing can reach through it into the real folder
  rmSync(path.join(scratch, 'node_modules'), { force: true });
  rmSync(scratch, { recursive: true, force: true });
}

async function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  let failed = 0;
  // Starts all builds at once; they are awaited in two steps below.
  const made = BUILDS.map((b) => prebuilt(b));
  // Waits for every build to end, failed or not, before anything can be removed, so no prebuild is
  // still writing into a folder during cleanup. The folders of the successful ones are collected
  // for that.
  const scratches = (await Promise.allSettled(made)).flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  try {
    // Throws the first build's failure, now inside the try, so the folders collected above are
    // still removed. On success the results keep the order of BUILDS, which the index below relies
    // on.
    const projects = await Promise.all(made);
    // autolinking does not depend on the build settings
    const manifests = await libraryManifests(projects[0]);
    console.log(`prebuilt ${projects.length} builds in ${((Date.now() - started) / 1000).toFixed(1)} s; ${manifests.length} library manifests`);
    BUILDS.forEach((build, i) => {
      console.log(`${build.name}:`);
      for (const [name, problems] of [...androidChecks(projects[i], manifests, build), ...iosChecks(projects[i], build)]) {
        let found: string[];
        try {
          found = problems();
        } catch (e) {
          // A check that throws, say because a generated file is missing, counts as failed with
          // the error as its one problem, and the checks after it still run.
          found = [e instanceof Error ? e.message : String(e)];
        }
        if (found.length === 0) console.log(`  ok: ${name}`);
        else {
          // Counts failed checks, not problems: a check listing five problems adds 1.
          failed++;
          console.log(`  FAILED: ${name}\n${found.map((p) => `    - ${p}`).join('\n')}`);
        }
      }
    });
  } finally {
    if (keep) console.log(`the generated projects are in ${scratches.join(', ')}`);
    else scratches.forEach(removeScratch);
  }
  console.log(`native projects: ${failed === 0 ? 'as expected' : `${failed} check(s) failed`} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  // Sets the exit code without calling process.exit, so output still waiting to be written is not
  // cut off.
  process.exitCode = failed === 0 ? 0 : 1;
}

// Reached when something outside the single checks fails: a prebuild, the autolinking commands, or
// the reads made while the lists of checks are built.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
