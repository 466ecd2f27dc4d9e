/**
 * Draws the app's small UI icons as PNG files (run once; the PNGs are committed):
 * `npx tsx scripts/make_icons.ts`.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import path from 'node:path';

type RGBA = [number, number, number, number];
type Shape = (x: number, y: number) => boolean;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function png(size: number, shape: Shape, color: RGBA): Buffer {
  const ss = 4; // supersampling for smooth edges
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      let hit = 0;
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) if (shape((x + (sx + 0.5) / ss) / size, (y + (sy + 0.5) / ss) / size)) hit++;
      const a = Math.round((color[3] * hit) / (ss * ss));
      row.set([color[0], color[1], color[2], a], 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const union = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y));
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);
const line = (x0: number, y0: number, x1: number, y1: number, w: number): Shape => (x, y) => {
  const dx = x1 - x0, dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2;
};
const tri = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

const house = union(tri(0.5, 0.14, 0.12, 0.48, 0.88, 0.48), minus(rect(0.22, 0.46, 0.78, 0.86), rect(0.42, 0.62, 0.58, 0.86)));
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
const person = union(circle(0.5, 0.32, 0.17), (x, y) => y >= 0.58 && y <= 0.88 && ((x - 0.5) / 0.34) ** 2 + ((y - 0.88) / 0.3) ** 2 <= 1);
const back = union(line(0.62, 0.2, 0.32, 0.5, 0.09), line(0.32, 0.5, 0.62, 0.8, 0.09));
const close = union(line(0.25, 0.25, 0.75, 0.75, 0.08), line(0.75, 0.25, 0.25, 0.75, 0.08));

const root = path.join(__dirname, '..', 'images');
const grey: RGBA = [0x99, 0x99, 0x99, 255];
const accent: RGBA = [0xfa, 0x42, 0x36, 255];
const dark: RGBA = [0x33, 0x33, 0x33, 255];
/** Writes an "@2x" image and its single-density twin, which the web build loads. */
function icon2x(file: string, shape: Shape, color: RGBA): void {
  writeFileSync(path.join(root, `${file}@2x.png`), png(48, shape, color));
  writeFileSync(path.join(root, `${file}.png`), png(24, shape, color));
}
[house, mic, file, person].forEach((shape, i) => {
  icon2x(`tabbarIcon/tabbar_0${i + 1}`, shape, grey);
  icon2x(`tabbarIcon/tabbar_0${i + 1}_sel`, shape, accent);
});
writeFileSync(path.join(root, 'common', 'backImage.png'), png(48, back, dark));
icon2x('home/close', close, [0x66, 0x66, 0x66, 255]);
// the editor's rows, buttons and edit bar
const white: RGBA = [0xff, 0xff, 0xff, 255];
const note = union(circle(0.36, 0.72, 0.14), rect(0.44, 0.16, 0.5, 0.72), tri(0.5, 0.16, 0.5, 0.36, 0.78, 0.3));
const gear = minus(
  union(circle(0.5, 0.5, 0.28), ...[0, 1, 2, 3, 4, 5, 6, 7].map((k) => {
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
console.log('icons written to', root);
