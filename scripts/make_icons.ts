/**
 * Draws the app's UI icons, its launcher icon and its splash image as PNG files (run once; the
 * PNGs are committed): `npx tsx scripts/make_icons.ts`.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import path from 'node:path';

/**
 * Channels and alpha all run 0 to 255, and colour is not premultiplied by alpha. While `drawing`
 * blends, the values may be fractions; they are rounded just before they go into a row.
 */
type RGBA = [number, number, number, number];
/**
 * Tells whether a point is inside. The picture is the unit square, with y growing downwards
 * because row 0 is written first. A shape must also answer for points outside 0 to 1, since
 * `shrink` asks about them.
 */
type Shape = (x: number, y: number) => boolean;

/**
 * Entry n is the CRC remainder of the single byte n, worked out bit by bit with the reflected
 * polynomial PNG uses. The closing `>>> 0` stores it as an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts as all ones and is inverted at the end, as the PNG format demands; leaving
 * out either step gives checksums that decoders reject.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // JavaScript's XOR yields a signed 32-bit number, and `writeUInt32BE` throws on a negative one,
  // so the result is made unsigned here.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Wraps data as a PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data, so the empty IEND chunk has length 0 and still a CRC over its
 * four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A shape in `color`, over `background` when given (the result is then opaque), else transparent. */
function png(size: number, shape: Shape, color: RGBA, background?: RGBA): Buffer {
  // Gives 16 sample points per pixel, so coverage moves in steps of 1/16. The cost grows with the
  // square of this number, which is felt most in the 1024-pixel images.
  const ss = 4; // supersampling for smooth edges
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra leading byte is the row's PNG filter type. `Buffer.alloc` zeroes it, which means
    // "no filter", and so pixel x starts at 1 + x * 4.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      let hit = 0;
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) if (shape((x + (sx + 0.5) / ss) / size, (y + (sy + 0.5) / ss) / size)) hit++;
      // With 8 of the 16 samples inside, cover is 0.5; an opaque colour without a background then
      // gets alpha 127.5, rounded to 128.
      const cover = hit / (ss * ss);
      // Blends each channel by coverage and ignores the alpha of both colours. White over the
      // accent at cover 0.5 gives green 66 + (255 - 66) * 0.5 = 160.5, stored as 161.
      if (background) row.set([0, 1, 2].map((c) => Math.round(background[c] + (color[c] - background[c]) * cover)).concat(255), 1 + x * 4);
      else row.set([color[0], color[1], color[2], Math.round(color[3] * cover)], 1 + x * 4);
    }
    rows.push(row);
  }
  return encode(size, size, rows);
}

/** An RGBA PNG of the rows (each a filter byte, then the pixels). */
function encode(w: number, h: number, rows: Buffer[]): Buffer {
  // The header is 13 bytes: width and height as big-endian 32-bit numbers, then 8 bits per
  // channel, colour type 6 (RGB with alpha), and zeros for the standard compression, the standard
  // filtering and no interlacing. The rows built by `png` and `drawing` must match this layout.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  // PNG wants the signature first, IHDR next and IEND last. All rows go into one zlib stream,
  // which is the format `deflateSync` produces; a raw deflate stream would not be readable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * `r` is the outer radius and the width `w` grows inwards: r 0.46 with w 0.08 covers distances
 * 0.38 to 0.46 from the centre.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
/**
 * Corners must come as smaller x and y first; swapped ones give an empty shape. The edges belong
 * to the shape, so rectangles that share an edge join without a gap.
 */
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const union = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y));
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);
/**
 * A stroke of full width `w` with round ends. `t` is the point's projection on the segment,
 * clamped to 0..1 so that beyond an end the distance is taken to that end. Start and end must
 * differ: equal ones make `t` NaN, and nothing is drawn.
 */
const line = (x0: number, y0: number, x1: number, y1: number, w: number): Shape => (x, y) => {
  const dx = x1 - x0, dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2;
};
/**
 * Each `s` value says on which side of one edge the point lies. The point is inside unless the
 * signs are mixed, so the corners may be given clockwise or anticlockwise, and a point on an edge
 * (value 0) counts as inside.
 */
const tri = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

/**
 * The roof reaches down to 0.48 and the walls start at 0.46, so they overlap. The door is cut from
 * the walls alone, before the roof is joined on.
 */
const house = union(tri(0.5, 0.14, 0.12, 0.48, 0.88, 0.48), minus(rect(0.22, 0.46, 0.78, 0.86), rect(0.42, 0.62, 0.58, 0.86)));
/**
 * The cradle is the lower half of a ring: the rectangle removes what lies above the ring's centre
 * at y 0.46. The stem starts at 0.7, just inside the ring's lowest point at 0.72, so the two
 * connect.
 */
const mic = union(
  minus(union(rect(0.38, 0.12, 0.62, 0.5), circle(0.5, 0.12, 0.12), circle(0.5, 0.5, 0.12)), rect(0, 0, 0, 0)),
  minus(ring(0.5, 0.46, 0.26, 0.06), rect(0.2, 0.1, 0.8, 0.46)),
  rect(0.47, 0.7, 0.53, 0.84),
  rect(0.34, 0.82, 0.66, 0.88),
);
const file = union(
  minus(rect(0.22, 0.12, 0.78, 0.88), union(rect(0.28, 0.18, 0.72, 0.82))),
  rect(0.34, 0.34, 0.66, 0.39),
  rect(0.34, 0.5, 0.66, 0.55),
  rect(0.34, 0.66, 0.56, 0.71),
);
/**
 * The shoulders are the top half of an ellipse centred on y 0.88, cut off flat at that height.
 */
const person = union(circle(0.5, 0.32, 0.17), (x, y) => y >= 0.58 && y <= 0.88 && ((x - 0.5) / 0.34) ** 2 + ((y - 0.88) / 0.3) ** 2 <= 1);
const back = union(line(0.62, 0.2, 0.32, 0.5, 0.09), line(0.32, 0.5, 0.62, 0.8, 0.09));
const close = union(line(0.25, 0.25, 0.75, 0.75, 0.08), line(0.75, 0.25, 0.25, 0.75, 0.08));

/**
 * The folders under `images` that the names below use must already exist, because `writeFileSync`
 * creates files but not directories. Existing images are overwritten.
 */
const root = path.join(__dirname, '..', 'images');
const grey: RGBA = [0x99, 0x99, 0x99, 255];
const accent: RGBA = [0xfa, 0x42, 0x36, 255];
const dark: RGBA = [0x33, 0x33, 0x33, 255];
/** Writes an image's "@2x" or "@3x" file and its single-density twin, which the web build loads; `draw` takes the scale. */
function twins(file: string, scale: number, draw: (k: number) => Buffer): void {
  // The small twin is drawn afresh from the shape, not scaled down from the large one, so its
  // edges get their own sampling. A 24-point icon at scale 3 comes out at 72 and 24 pixels.
  writeFileSync(path.join(root, `${file}@${scale}x.png`), draw(scale));
  writeFileSync(path.join(root, `${file}.png`), draw(1));
}
/** An image `pts` points square. */
function image(file: string, scale: 2 | 3, pts: number, shape: Shape, color: RGBA, background?: RGBA): void {
  twins(file, scale, (k) => png(pts * k, shape, color, background));
}
/** A 24-point icon at "@2x". */
const icon2x = (file: string, shape: Shape, color: RGBA): void => image(file, 2, 24, shape, color);
// The position in this array sets the file number: `house` becomes tabbar_01 and `person`
// tabbar_04. Reordering it swaps the pictures behind those names.
[house, mic, file, person].forEach((shape, i) => {
  icon2x(`tabbarIcon/tabbar_0${i + 1}`, shape, grey);
  icon2x(`tabbarIcon/tabbar_0${i + 1}_sel`, shape, accent);
});
// Written directly rather than through `image`, so there is a single 48-pixel file with no density
// suffix and no twin.
writeFileSync(path.join(root, 'common', 'backImage.png'), png(48, back, dark));
icon2x('home/close', close, [0x66, 0x66, 0x66, 255]);
// the editor's rows, buttons and edit bar
const white: RGBA = [0xff, 0xff, 0xff, 255];
const note = union(circle(0.36, 0.72, 0.14), rect(0.44, 0.16, 0.5, 0.72), tri(0.5, 0.16, 0.5, 0.36, 0.78, 0.3));
/**
 * Eight teeth around a disc. They begin at radius 0.2, inside the disc's 0.28, so they are joined
 * to it, and their round ends reach 0.4 + 0.065 = 0.465, still within the square. The hole is cut
 * last, out of disc and teeth together.
 */
const gear = minus(
  union(circle(0.5, 0.5, 0.28), ...[0, 1, 2, 3, 4, 5, 6, 7].map((k) => {
    // The teeth stand 45 degrees apart; for k = 1 the tooth runs from about (0.64, 0.64) to (0.78,
    // 0.78).
    const a = (k * Math.PI) / 4;
    return line(0.5 + 0.2 * Math.cos(a), 0.5 + 0.2 * Math.sin(a), 0.5 + 0.4 * Math.cos(a), 0.5 + 0.4 * Math.sin(a), 0.13);
  })),
  circle(0.5, 0.5, 0.12),
);
const chevron = union(line(0.38, 0.2, 0.66, 0.5, 0.08), line(0.66, 0.5, 0.38, 0.8, 0.08));
const listen = union(ring(0.5, 0.5, 0.42, 0.08), tri(0.4, 0.3, 0.4, 0.7, 0.72, 0.5));
const save = union(line(0.5, 0.14, 0.5, 0.62, 0.09), line(0.3, 0.44, 0.5, 0.64, 0.09), line(0.7, 0.44, 0.5, 0.64, 0.09), rect(0.16, 0.78, 0.84, 0.87));
icon2x('home/voicePlayer', mic, accent);
icon2x('home/bgmusic', note, accent);
icon2x('home/setting', gear, accent);
icon2x('home/other', chevron, grey);
icon2x('home/tryListen', listen, accent);
icon2x('home/save', save, white);
icon2x('home/musicIcon', note, accent);
// the login pages and the one-tap page
const green: RGBA = [0x07, 0xc1, 0x60, 255];
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/** A 24-point icon at "@3x". */
const icon3x = (file: string, shape: Shape, color: RGBA): void => image(file, 3, 24, shape, color);
const bubbles = union(ellipse(0.4, 0.42, 0.26, 0.21), tri(0.24, 0.56, 0.3, 0.7, 0.38, 0.6), ellipse(0.64, 0.62, 0.2, 0.16));
/**
 * Kept apart from `bubbles` so that it can also be subtracted from the slightly different ellipses
 * used in other icons below. Moving an eye changes all of those.
 */
const bubbleEyes = union(circle(0.32, 0.38, 0.035), circle(0.48, 0.38, 0.035), circle(0.59, 0.6, 0.028), circle(0.7, 0.6, 0.028));
/**
 * The end circles reach past the square, to -0.18 and 1.18. Samples are taken inside 0..1, so the
 * overhang is cropped and the sides come out slightly flat. The five bars are cut out and stay
 * transparent.
 */
const logo = minus(union(rect(0.1, 0.22, 0.9, 0.78), circle(0.1, 0.5, 0.28), circle(0.9, 0.5, 0.28)), union(
  ...[0.22, 0.36, 0.5, 0.64, 0.78].map((x, i) => rect(x - 0.035, 0.5 - [0.1, 0.2, 0.15, 0.22, 0.1][i], x + 0.035, 0.5 + [0.1, 0.2, 0.15, 0.22, 0.1][i])),
));
const check = union(line(0.28, 0.52, 0.44, 0.68, 0.1), line(0.44, 0.68, 0.74, 0.36, 0.1));
const phone = union(minus(rect(0.3, 0.12, 0.7, 0.88), rect(0.36, 0.2, 0.64, 0.74)), rect(0.45, 0.79, 0.55, 0.82));
const picture = union(minus(rect(0.14, 0.2, 0.86, 0.8), rect(0.2, 0.26, 0.8, 0.74)), tri(0.24, 0.72, 0.44, 0.44, 0.6, 0.72), tri(0.48, 0.72, 0.64, 0.52, 0.78, 0.72), circle(0.66, 0.38, 0.06));
const shield = minus(
  union(rect(0.24, 0.18, 0.76, 0.52), tri(0.24, 0.5, 0.76, 0.5, 0.5, 0.88)),
  union(rect(0.3, 0.24, 0.7, 0.52), tri(0.3, 0.5, 0.7, 0.5, 0.5, 0.8)),
);
/**
 * Shared by the open eye, which adds a pupil, and the struck-out one, which adds a diagonal line,
 * so both have the same outline.
 */
const eyeRing = minus(ellipse(0.5, 0.5, 0.42, 0.26), ellipse(0.5, 0.5, 0.34, 0.19));
const eye = union(eyeRing, circle(0.5, 0.5, 0.11));
const envelope = union(minus(rect(0.2, 0.3, 0.8, 0.7), rect(0.25, 0.35, 0.75, 0.65)), line(0.24, 0.34, 0.5, 0.54, 0.06), line(0.76, 0.34, 0.5, 0.54, 0.06));
icon3x('home/btn_close', close, [0x33, 0x33, 0x33, 255]);
for (const name of ['dislogo', 'logo-1']) {
  writeFileSync(path.join(root, 'home', `${name}@2x.png`), png(160, logo, accent));
  writeFileSync(path.join(root, 'home', `${name}.png`), png(80, logo, accent));
}
icon3x('home/icon_wechat', minus(bubbles, bubbleEyes), white);
// The tick is a hole in the disc, so whatever lies behind the icon shows through it.
icon2x('home/selImage', minus(circle(0.5, 0.5, 0.46), check), accent);
writeFileSync(path.join(root, 'home', 'weixuanzhong.png'), png(48, ring(0.5, 0.5, 0.46, 0.08), grey));
icon2x('home/icon_mobilephone', phone, grey);
icon2x('home/icon_pic', picture, grey);
icon2x('home/icon_vertification', shield, grey);
icon2x('home/clear', minus(circle(0.5, 0.5, 0.42), union(line(0.34, 0.34, 0.66, 0.66, 0.08), line(0.66, 0.34, 0.34, 0.66, 0.08))), [0xc0, 0xc0, 0xc0, 255]);
writeFileSync(path.join(root, 'home', 'see.png'), png(48, eye, grey));
writeFileSync(path.join(root, 'home', 'notSee.png'), png(48, union(eyeRing, line(0.2, 0.8, 0.8, 0.2, 0.07)), grey));
icon2x('home/ali', back, dark);
// The nested `minus` makes the bubbles holes in the green disc while their eyes stay green: what
// is removed from the inner shape is kept by the outer one.
writeFileSync(path.join(root, 'home', 'weixin.png'), png(100, minus(circle(0.5, 0.5, 0.48), minus(union(ellipse(0.45, 0.46, 0.24, 0.19), ellipse(0.62, 0.6, 0.17, 0.13)), bubbleEyes)), green));
icon2x('home/btn_verificationcode', minus(circle(0.5, 0.5, 0.48), envelope), accent);
// the launcher icon, its adaptive foreground and the splash image: a sound wave of five bars
const wave = union(...[0.3, 0.56, 0.42, 0.7, 0.36].map((h, i) => line(0.18 + i * 0.16, 0.5 - h / 2, 0.18 + i * 0.16, 0.5 + h / 2, 0.1)));
/** The shape shrunk about the centre to the given share of the square. */
const shrink = (s: Shape, k: number): Shape => (x, y) => s(0.5 + (x - 0.5) / k, 0.5 + (y - 0.5) / k);
// the works tab, its menu and share sheet, and the work player
const blue: RGBA = [0x18, 0x90, 0xff, 255];
const light: RGBA = [0xdd, 0xe3, 0xf0, 255];
const arrowDown = union(line(0.5, 0.16, 0.5, 0.6, 0.09), line(0.3, 0.42, 0.5, 0.62, 0.09), line(0.7, 0.42, 0.5, 0.62, 0.09));
const tray = union(rect(0.18, 0.72, 0.82, 0.8), rect(0.18, 0.56, 0.25, 0.8), rect(0.75, 0.56, 0.82, 0.8));
const shareArrow = union(line(0.5, 0.6, 0.5, 0.16, 0.09), line(0.3, 0.34, 0.5, 0.14, 0.09), line(0.7, 0.34, 0.5, 0.14, 0.09), tray);
const editPencil = union(line(0.26, 0.74, 0.7, 0.3, 0.14), tri(0.18, 0.82, 0.22, 0.66, 0.34, 0.78));
const rename = union(editPencil, rect(0.5, 0.8, 0.84, 0.86));
const dots = union(circle(0.24, 0.5, 0.07), circle(0.5, 0.5, 0.07), circle(0.76, 0.5, 0.07));
/**
 * At 0.6 the unit square shrinks to 0.2..0.8, whose corners are about 0.42 from the centre. That
 * is inside the radius of 0.48, so an inner shape that keeps to the unit square never breaks the
 * disc's rim.
 */
const disc = (inner: Shape): Shape => minus(circle(0.5, 0.5, 0.48), shrink(inner, 0.6));
const frame = minus(rect(0.14, 0.26, 0.86, 0.74), rect(0.2, 0.32, 0.8, 0.68));
/**
 * The perforations sit against the outside of the frame, at 0.2 to 0.26 above and 0.74 to 0.8
 * below; x 0.24 gives one from 0.21 to 0.27.
 */
const film = union(frame, ...[0.24, 0.42, 0.6, 0.78].map((x) => rect(x - 0.03, 0.2, x + 0.03, 0.26)), ...[0.24, 0.42, 0.6, 0.78].map((x) => rect(x - 0.03, 0.74, x + 0.03, 0.8)), tri(0.43, 0.4, 0.43, 0.6, 0.6, 0.5));
const subtitles = union(frame, rect(0.28, 0.54, 0.72, 0.59), rect(0.34, 0.42, 0.66, 0.47));
/**
 * The ring is opened at the top right and bottom left before the arrowheads are added, since
 * cutting afterwards would bite into them. They point right at the top and left at the bottom, so
 * the loop reads clockwise.
 */
const loop = union(
  minus(ring(0.5, 0.5, 0.34, 0.08), union(rect(0.56, 0.1, 0.7, 0.3), rect(0.3, 0.7, 0.44, 0.9))),
  tri(0.52, 0.06, 0.52, 0.3, 0.7, 0.18),
  tri(0.48, 0.7, 0.48, 0.94, 0.3, 0.82),
);
const inOrder = union(rect(0.16, 0.26, 0.62, 0.32), rect(0.16, 0.46, 0.62, 0.52), rect(0.16, 0.66, 0.5, 0.72), line(0.76, 0.24, 0.76, 0.74, 0.07), tri(0.64, 0.66, 0.88, 0.66, 0.76, 0.84));
const shuffle = union(line(0.14, 0.3, 0.34, 0.3, 0.07), line(0.34, 0.3, 0.64, 0.7, 0.07), line(0.64, 0.7, 0.76, 0.7, 0.07), line(0.14, 0.7, 0.34, 0.7, 0.07), line(0.34, 0.7, 0.64, 0.3, 0.07), line(0.64, 0.3, 0.76, 0.3, 0.07), tri(0.74, 0.2, 0.74, 0.4, 0.9, 0.3), tri(0.74, 0.6, 0.74, 0.8, 0.9, 0.7));
const playDisc = minus(circle(0.5, 0.5, 0.48), tri(0.4, 0.3, 0.4, 0.7, 0.72, 0.5));
const pauseDisc = minus(circle(0.5, 0.5, 0.48), union(rect(0.36, 0.3, 0.45, 0.7), rect(0.55, 0.3, 0.64, 0.7)));
/**
 * Six strokes 60 degrees apart. Each ends 0.8 radians further round than it starts, which slants
 * them like a pinwheel, and the ring from 0.25 to 0.3 ties their outer ends together. All of it is
 * cut out of the disc.
 */
const moments = minus(circle(0.5, 0.5, 0.48), union(...[0, 1, 2, 3, 4, 5].map((k) => {
  const a = (k * Math.PI) / 3;
  return line(0.5 + 0.1 * Math.cos(a), 0.5 + 0.1 * Math.sin(a), 0.5 + 0.3 * Math.cos(a + 0.8), 0.5 + 0.3 * Math.sin(a + 0.8), 0.05);
}), ring(0.5, 0.5, 0.3, 0.05)));
const box = union(minus(rect(0.16, 0.36, 0.84, 0.84), rect(0.22, 0.42, 0.78, 0.78)), tri(0.16, 0.36, 0.84, 0.36, 0.5, 0.16), rect(0.36, 0.56, 0.64, 0.62));
image('home/empty', 2, 120, box, [0xcc, 0xcc, 0xcc, 255]);
image('home/musicIcon1', 2, 50, minus(rect(0.08, 0.08, 0.92, 0.92), shrink(note, 0.7)), accent);
image('home/other1', 2, 24, dots, grey);
// `as const` keeps each entry a pair of a name and a shape; without it TypeScript would infer
// arrays of mixed elements, and `shape` could not be passed to `image`.
for (const [name, shape] of [['ic_share', shareArrow], ['ic_edit', editPencil], ['ic_download', union(arrowDown, tray)], ['ic_view', eye], ['ic_change', rename]] as const) {
  image(`home/${name}`, 2, 26, shape, [0x66, 0x66, 0x66, 255]);
}
image('home/icon_share01', 3, 50, disc(minus(bubbles, bubbleEyes)), green);
image('home/icon_share02', 3, 50, moments, [0x2a, 0xae, 0x67, 255]);
image('home/icon_share03', 3, 50, disc(union(arrowDown, tray)), blue);
image('home/icon_share04', 3, 50, disc(dots), [0xff, 0x9f, 0x0a, 255]);
image('home/btn_share', 3, 24, shareArrow, white);
// The shape contains no point, so coverage is 0 everywhere and the picture is a plain square of
// the background colour. The white passed here has no effect on it.
image('home/fullbg', 3, 32, () => false, white, [0x0b, 0x0f, 0x1f, 255]);
image('home/icon_music', 3, 16, note, light);
image('home/btn_bottom01', 3, 30, loop, light);
image('home/btn_vio_shunxu', 3, 30, inOrder, light);
image('home/btn_vio_suiji', 3, 30, shuffle, light);
// At 0.4 the note spans about 0.36 to 0.64 in height, which fits the frame's opening of 0.32 to
// 0.68.
image('home/mp3', 2, 30, union(frame, shrink(note, 0.4)), light);
image('home/mp4', 2, 30, film, light);
image('home/srt', 2, 30, subtitles, light);
image('home/btn_play', 3, 60, playDisc, accent);
image('home/pause', 2, 60, pauseDisc, accent);
image('home/backWhite', 2, 24, back, white);
// app.json names these files and the adaptive icon's background colour (the accent)
writeFileSync(path.join(root, 'app', 'icon.png'), png(1024, shrink(wave, 0.62), white, accent));
// Android masks the adaptive icon to its middle two thirds
writeFileSync(path.join(root, 'app', 'adaptive_icon.png'), png(1024, shrink(wave, 0.42), white));
// No background is given, so everything around the wave is transparent.
writeFileSync(path.join(root, 'app', 'splash.png'), png(1024, shrink(wave, 0.8), accent));
console.log('icons written to', root);

// the personal centre and the VIP centre
type Paint = (x: number, y: number) => RGBA;
/** A picture of w × h pixels: each layer paints its shape (in the unit square) over the ones before. */
function drawing(w: number, h: number, layers: [Shape, RGBA | Paint][]): Buffer {
  // Nine samples per pixel, fewer than in `png`, while each sample here may pass through several
  // layers.
  const ss = 3;
  const rows: Buffer[] = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(1 + w * 4);
    for (let x = 0; x < w; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) {
          // Both coordinates run 0 to 1 whatever the proportions, so a plain `circle` turns into
          // an ellipse in a wide picture. Shapes meant to stay round there must correct for the
          // aspect, as `roundRect` and `inPoints` do.
          const u = (x + (sx + 0.5) / ss) / w, v = (y + (sy + 0.5) / ss) / h;
          let c: RGBA = [0, 0, 0, 0];
          for (const [shape, paint] of layers) {
            if (!shape(u, v)) continue;
            const p = typeof paint === 'function' ? paint(u, v) : paint;
            // Standard "over" compositing of this layer on what lies beneath. White at alpha 70
            // over an opaque colour has pa of about 0.27 and oa 1, so the result is 27% white and
            // still opaque.
            const pa = p[3] / 255, ca = c[3] / 255, oa = pa + ca * (1 - pa);
            // Two fully transparent colours give oa 0; the guard avoids 0 / 0, whose NaN would
            // spoil the pixel's sums.
            const mix = (i: number) => (oa === 0 ? 0 : (p[i] * pa + c[i] * ca * (1 - pa)) / oa);
            c = [mix(0), mix(1), mix(2), oa * 255];
          }
          // Colours are weighted by alpha, so that the black of an empty sample doesn't darken the
          // shape's edge.
          r += c[0] * c[3]; g += c[1] * c[3]; b += c[2] * c[3]; a += c[3];
        }
      // Dividing by the summed alpha undoes the weighting. If 3 of 9 samples are opaque white, the
      // colour stays 255 and alpha is 765 / 9 = 85. A pixel with no paint at all skips the
      // division by zero.
      const px = a === 0 ? [0, 0, 0, 0] : [r / a, g / a, b / a, a / (ss * ss)];
      row.set(px.map(Math.round), 1 + x * 4);
    }
    rows.push(row);
  }
  return encode(w, h, rows);
}
/**
 * Takes exactly six hex digits without a leading "#"; the opacity is passed separately, from 0 to
 * 255.
 */
const hex = (h: string, a = 255): RGBA => [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), a];
/**
 * `t` is clamped, so a gradient holds its end colour beyond either end. Alpha is blended like the
 * other channels.
 */
const lerp = (c0: RGBA, c1: RGBA, t: number): RGBA => c0.map((v, i) => v + (c1[i] - v) * Math.min(1, Math.max(0, t))) as RGBA;
const everywhere: Shape = () => true;
/** A rounded rectangle in a box of aspect w:h, the corner radius r as a fraction of the height. */
const roundRect = (aspect: number, r: number, inset = 0): Shape => (x, y) => {
  // Stretching x by the aspect makes the picture's height the unit in both directions, which keeps
  // the corners circular. In the 335 × 70 banner a radius of 0.16 is 11.2 points.
  const px = x * aspect, ry = r, rx = r;
  // Finds the nearest point of the inner rectangle that holds the corner centres; the sample is
  // inside if it lies within `r` of it. At r 0.5 that rectangle collapses to the middle line, and
  // the result is a pill.
  const cx = Math.min(Math.max(px, rx + inset), aspect - rx - inset), cy = Math.min(Math.max(y, ry + inset), 1 - ry - inset);
  return (px - cx) ** 2 + (y - cy) ** 2 <= (r) ** 2 && px >= inset && px <= aspect - inset && y >= inset && y <= 1 - inset;
};
/** Writes "@2x" (or "@3x") at w × h and its twin at the single density. */
function picture2x(file: string, w: number, h: number, layers: [Shape, RGBA | Paint][], density = 2): void {
  twins(file, density, (k) => drawing(w * k, h * k, layers));
}
const gold0 = hex('f6dfb0'), gold1 = hex('d9a869');
const crown = union(
  tri(0.2, 0.72, 0.2, 0.34, 0.38, 0.52),
  tri(0.38, 0.52, 0.5, 0.26, 0.62, 0.52),
  tri(0.62, 0.52, 0.8, 0.34, 0.8, 0.72),
  rect(0.2, 0.5, 0.8, 0.72),
  rect(0.2, 0.76, 0.8, 0.82),
);
// menu tiles
const pencil = union(line(0.28, 0.72, 0.68, 0.32, 0.14), tri(0.2, 0.8, 0.22, 0.66, 0.34, 0.78), rect(0.2, 0.84, 0.8, 0.88));
const info = union(minus(circle(0.5, 0.5, 0.42), circle(0.5, 0.5, 0.34)), circle(0.5, 0.31, 0.055), rect(0.455, 0.42, 0.545, 0.72));
const headset = union(
  minus(ring(0.5, 0.52, 0.34, 0.07), rect(0, 0.52, 1, 1)),
  rect(0.14, 0.5, 0.28, 0.74),
  rect(0.72, 0.5, 0.86, 0.74),
  line(0.79, 0.74, 0.56, 0.86, 0.06),
  circle(0.54, 0.86, 0.05),
);
/**
 * The triangle opens the gap at the top of the ring. The upright stroke runs through that gap and
 * is added after the cut, which would otherwise remove most of it.
 */
const power = union(minus(ring(0.5, 0.54, 0.34, 0.08), tri(0.5, 0.54, 0.3, 0.08, 0.7, 0.08)), line(0.5, 0.14, 0.5, 0.5, 0.08));
const tiles: [string, Shape][] = [['my_works', file], ['vip_center', crown], ['suggest', pencil], ['about_app', info], ['contact', headset], ['logout', power]];
for (const [name, shape] of tiles) icon2x(`home/${name}`, shape, accent);
// the default avatar
picture2x('home/head_default', 58, 58, [
  [circle(0.5, 0.5, 0.5), hex('e4e4e4')],
  [(x, y) => circle(0.5, 0.5, 0.5)(x, y) && person(x, y + 0.06), hex('ffffff')],
]);
// the personal centre's banner: gold, with a crown at the left
picture2x('home/vipMsg', 335, 70, [
  [roundRect(335 / 70, 0.16), (x) => lerp(hex('3a3a46'), hex('23232b'), x)],
  [(x, y) => crown((x * 335) / 70 - 0.35, y), (x, y) => lerp(gold0, gold1, y)],
]);
// the VIP centre: header, user card, the two headings' ornament, the saving badge
picture2x('home/vipBg', 375, 180, [[everywhere, (x, y) => lerp(lerp(hex('2e2e38'), hex('4a3f35'), x), hex('1f1f27'), y * 0.8)]]);
picture2x('home/vipLabel', 345, 85, [
  [roundRect(345 / 85, 0.14), (x, y) => lerp(lerp(gold0, hex('efc98e'), x), gold1, y * 0.6)],
  [(x, y) => crown((x * 345) / 85 - 3.05, y * 1.1 - 0.05), hex('ffffff', 70)],
]);
/**
 * Draws one side's thin bar with a small diamond at its inner end; a negative `side` is the left,
 * any other value its mirror image. Together they leave the middle, about 0.35 to 0.65, empty.
 */
const ornament = (side: number): Shape => (x, y) => {
  const u = side < 0 ? x : 1 - x;
  // The weights differ because the picture is 200 × 22 points: the diamond reaches 0.022 of the
  // width (4.4 points) sideways and 0.1 of the height (2.2 points) up and down.
  return (u > 0.04 && u < 0.3 && Math.abs(y - 0.5) < 0.035) || (Math.abs(u - 0.33) * 10 + Math.abs(y - 0.5) * 2.2 < 0.22);
};
for (const name of ['vipTip1', 'vipTip2']) picture2x(`home/${name}`, 200, 22, [[union(ornament(-1), ornament(1)), gold1]]);
picture2x('home/sheng', 50, 16, [[roundRect(50 / 16, 0.5), (x) => lerp(hex('ff6a3d'), hex('fa4236'), x)]], 3);
// payment types and the unselected mark
const alipayBlue = hex('1677ff');
icon3x('home/icon_pay_alipay', union(minus(roundRect(1, 0.22), union(rect(0.28, 0.3, 0.72, 0.36), rect(0.47, 0.22, 0.53, 0.62), line(0.3, 0.76, 0.68, 0.46, 0.07), line(0.36, 0.46, 0.76, 0.74, 0.07)))), alipayBlue);
icon3x('home/icon_pay_wechat', minus(circle(0.5, 0.5, 0.48), minus(union(ellipse(0.45, 0.46, 0.24, 0.19), ellipse(0.62, 0.6, 0.17, 0.13)), bubbleEyes)), green);
icon3x('home/selector_disable', ring(0.5, 0.5, 0.46, 0.07), hex('cccccc'));
console.log('account and VIP images written');

// the voice detail page's header picture, 375 × 180 points cropped to the screen's width: the
// accent in a soft diagonal, a sound ripple at the right and a wave at the left, both kept out
// of the title bar's middle and of the avatar laid over its lower edge
/** A shape given in the picture's points. */
const inPoints = (w: number, h: number, f: (X: number, Y: number) => boolean): Shape => (x, y) => f(x * w, y * h);
const HEAD_W = 375, HEAD_H = 180;
const headShape = (f: (X: number, Y: number) => boolean) => inPoints(HEAD_W, HEAD_H, f);
const disk = (cx: number, cy: number, r: number) => headShape((X, Y) => (X - cx) ** 2 + (Y - cy) ** 2 <= r * r);
/**
 * Unlike `ring`, the width is centred on the radius: r 34 with w 2.5 covers 32.75 to 35.25 points.
 */
const band = (cx: number, cy: number, r: number, w: number) => headShape((X, Y) => Math.abs(Math.hypot(X - cx, Y - cy) - r) <= w / 2);
/** A vertical bar with round ends, `h` long and `w` wide, centred on (x, cy). */
const bar = (x: number, cy: number, h: number, w: number) => headShape((X, Y) => {
  // Half the straight part's length. The round ends add w / 2 at each end, so the whole bar is `h`
  // long: h 36 and w 5 give 15.5 + 2.5 = 18 either way. `h` must not be less than `w`.
  const half = h / 2 - w / 2;
  return (Math.abs(X - x) <= w / 2 && Math.abs(Y - cy) <= half) || Math.hypot(X - x, Math.abs(Y - cy) - half) <= w / 2;
});
// The opaque gradient has to be the first layer, as the others are translucent whites that lighten
// it. The ripple's rings fade from 70 to 25 as they grow, and the big disks overrun the picture
// and are cropped.
picture2x('home/anchorBg', HEAD_W, HEAD_H, [
  [everywhere, (x, y) => lerp(lerp(hex('ff7a45'), hex('fa4236'), x * 0.8 + y * 0.2), hex('e8352b'), y * 0.6)],
  [disk(340, 10, 120), hex('ffffff', 22)],
  [disk(20, 185, 95), hex('ffffff', 16)],
  ...[34, 54, 74].map((r, i): [Shape, RGBA] => [band(318, 96, r, 2.5), hex('ffffff', [70, 45, 25][i])]),
  [disk(318, 96, 14), hex('ffffff', 90)],
  ...[0.35, 0.6, 0.9, 0.5, 0.75, 0.4, 0.65, 0.3].map((k, i): [Shape, RGBA] => [bar(30 + i * 12, 100, 60 * k, 5), hex('ffffff', 60)]),
]);
console.log('voice detail header written');

/**
 * The voice tab's often-used tip, 170 × 40 points: a dark bubble pointing up at the list, with
 * its text set by the browser (chromium, as the browser tests use it) in the app's Chinese font.
 */
async function drawTip(): Promise<void> {
  // Loaded here rather than at the top, so the images above can be drawn even where
  // playwright-core is not installed.
  const { chromium } = await import('playwright-core');
  const { execFileSync } = await import('node:child_process');
  // An unset or empty CHROMIUM_PATH falls back to searching the PATH, and `which` failing makes
  // this throw. The trim removes the line break it prints, which would otherwise become part of
  // the file name.
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  const html = `<body style="margin:0;background:transparent">
    <div id="tip" style="position:relative;width:170px;height:40px">
      <div style="position:absolute;left:20px;top:0;width:0;height:0;border-left:6px solid transparent;border-right:6px solid transparent;border-bottom:6px solid rgba(0,0,0,0.75)"></div>
      <div style="position:absolute;left:0;top:6px;width:170px;height:34px;border-radius:6px;background:rgba(0,0,0,0.75);color:#fff;font:13px 'Noto Sans CJK SC',sans-serif;display:flex;align-items:center;justify-content:center">长按主播可设为常用主播</div>
    </div></body>`;
  try {
    // The device scale is fixed when a page is opened, so each size needs its own page. The 170 ×
    // 40 element gives 340 × 80 pixels at scale 2; unlike in `twins`, the browser does the
    // drawing.
    for (const scale of [2, 1]) {
      const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 200, height: 60 } });
      await page.setContent(html);
      // `omitBackground` drops the browser's default white page, so the area around the arrow and
      // the rounded corners stays transparent.
      await page.locator('#tip').screenshot({ path: path.join(root, 'home', scale === 2 ? 'general@2x.png' : 'general.png'), omitBackground: true });
      await page.close();
    }
  } finally {
    // Runs after a failed screenshot too, so that no browser process is left behind.
    await browser.close();
  }
  console.log('often-used tip written');
}
// Everything above is synchronous, so the other images are already on disk when this starts. The
// promise is not awaited, but Node keeps running while the browser is at work.
void drawTip();
