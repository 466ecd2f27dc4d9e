import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

import { Rng, hashText } from './rng';

export type Rgb = readonly [number, number, number];

/** An RGB raster that the captcha and the stand-in pictures are drawn into. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  set(x: number, y: number, c: Rgb): void {
    const xi = Math.round(x);
    const yi = Math.round(y);
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height) return;
    const i = (yi * this.width + xi) * 3;
    this.pixels[i] = c[0];
    this.pixels[i + 1] = c[1];
    this.pixels[i + 2] = c[2];
  }

  fillRect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, c);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, c: Rgb): void {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let i = 0; i <= steps; i++) this.set(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps, c);
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** 8-bit RGB, no interlace, filter 0 on every row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// 5×7 glyphs of the captcha alphabet ("#" is ink).
const GLYPHS: Record<string, string> = {
  A: '.###.#...##...#######...##...##...#',
  B: '####.#...##...#####.#...##...#####.',
  C: '.###.#...##....#....#....#...#.###.',
  D: '####.#...##...##...##...##...#####.',
  E: '######....#....####.#....#....#####',
  F: '######....#....####.#....#....#....',
  G: '.###.#...##....#.####...##...#.####',
  H: '#...##...##...#######...##...##...#',
  J: '..###...#....#....#....#.#..#..##..',
  K: '#...##..#.#.#..##...#.#..#..#.#...#',
  L: '#....#....#....#....#....#....#####',
  M: '#...###.###.#.##.#.##...##...##...#',
  N: '#...##...###..##.#.##..###...##...#',
  P: '####.#...##...#####.#....#....#....',
  Q: '.###.#...##...##...##.#.##..#..##.#',
  R: '####.#...##...#####.#.#..#..#.#...#',
  S: '.#####....#.....###.....#....#####.',
  T: '#####..#....#....#....#....#....#..',
  U: '#...##...##...##...##...##...#.###.',
  V: '#...##...##...##...##...#.#.#...#..',
  W: '#...##...##...##.#.##.#.##.#.#.#.#.',
  X: '#...##...#.#.#...#...#.#.#...##...#',
  Y: '#...##...#.#.#...#....#....#....#..',
  Z: '#####....#...#...#...#...#....#####',
  '2': '.###.#...#....#...#...#...#...#####',
  '3': '#####...#...#.....#.....##...#.###.',
  '4': '...#...##..#.#.#..#.#####...#....#.',
  '5': '######....####.....#....##...#.###.',
  '6': '..##..#...#....####.#...##...#.###.',
  '7': '#####....#...#...#...#....#....#...',
  '8': '.###.#...##...#.###.#...##...#.###.',
  '9': '.###.#...##...#.####....#...#..##..',
};

export const CAPTCHA_ALPHABET = Object.keys(GLYPHS).join('');

function drawGlyph(canvas: Canvas, ch: string, x0: number, y0: number, scale: number, color: Rgb): void {
  const glyph = GLYPHS[ch.toUpperCase()];
  for (let row = 0; row < 7; row++) {
    for (let col = 0; col < 5; col++) {
      // Characters outside the alphabet are drawn as a box so a fixed test text still shows.
      const ink = glyph ? glyph[row * 5 + col] === '#' : row === 0 || row === 6 || col === 0 || col === 4;
      if (ink) canvas.fillRect(x0 + col * scale, y0 + row * scale, scale, scale, color);
    }
  }
}

export function captchaPng(text: string, rng: Rng): Buffer {
  const width = 120;
  const height = 48;
  const scale = 4;
  const canvas = new Canvas(width, height, [236 + rng.int(12), 240 + rng.int(10), 232 + rng.int(16)]);
  for (let i = 0; i < 160; i++) {
    canvas.set(rng.int(width), rng.int(height), [120 + rng.int(120), 120 + rng.int(120), 120 + rng.int(120)]);
  }
  const glyphWidth = 5 * scale;
  const gap = 6;
  const total = text.length * glyphWidth + Math.max(0, text.length - 1) * gap;
  let x = Math.max(2, Math.floor((width - total) / 2));
  for (const ch of text) {
    const y = Math.floor((height - 7 * scale) / 2) + rng.int(9) - 4;
    drawGlyph(canvas, ch, x, y, scale, [rng.int(90), rng.int(90), 40 + rng.int(110)]);
    x += glyphWidth + gap;
  }
  for (let i = 0; i < 5; i++) {
    canvas.line(rng.int(width), rng.int(height), rng.int(width), rng.int(height), [
      90 + rng.int(120),
      90 + rng.int(120),
      90 + rng.int(120),
    ]);
  }
  return canvas.toPng();
}

export type PictureKind = 'avatar' | 'cover' | 'icon' | 'qr';

function tint(seed: number): Rgb {
  return [80 + (seed & 0x7f), 80 + ((seed >>> 7) & 0x7f), 80 + ((seed >>> 14) & 0x7f)];
}

function lighter(c: Rgb, amount: number): Rgb {
  return [c[0] + ((255 - c[0]) * amount) | 0, c[1] + ((255 - c[1]) * amount) | 0, c[2] + ((255 - c[2]) * amount) | 0];
}

function darker(c: Rgb, amount: number): Rgb {
  return [(c[0] * (1 - amount)) | 0, (c[1] * (1 - amount)) | 0, (c[2] * (1 - amount)) | 0];
}

/** A small deterministic picture per name, so every image URL the service hands out loads. */
export function picturePng(kind: PictureKind, name: string): Buffer {
  const seed = hashText(`${kind}:${name}`);
  const base = tint(seed);
  if (kind === 'qr') {
    const cells = 25;
    const cell = 6;
    const canvas = new Canvas(cells * cell + 12, cells * cell + 12);
    const rng = new Rng(seed);
    const finder = (cx: number, cy: number, x: number, y: number) => {
      const dx = x - cx;
      const dy = y - cy;
      return dx >= 0 && dy >= 0 && dx < 7 && dy < 7 ? (dx === 0 || dy === 0 || dx === 6 || dy === 6 || (dx > 1 && dx < 5 && dy > 1 && dy < 5) ? 1 : 0) : -1;
    };
    for (let y = 0; y < cells; y++) {
      for (let x = 0; x < cells; x++) {
        const f = Math.max(finder(0, 0, x, y), finder(cells - 7, 0, x, y), finder(0, cells - 7, x, y));
        const ink = f >= 0 ? f === 1 : rng.int(2) === 1;
        if (ink) canvas.fillRect(6 + x * cell, 6 + y * cell, cell, cell, [20, 20, 20]);
      }
    }
    return canvas.toPng();
  }
  const size = kind === 'icon' ? 64 : kind === 'avatar' ? 96 : 160;
  const canvas = new Canvas(size, size, lighter(base, 0.55));
  if (kind === 'avatar') {
    canvas.fillEllipse(size / 2, size * 0.38, size * 0.19, size * 0.19, base);
    canvas.fillEllipse(size / 2, size * 0.95, size * 0.36, size * 0.3, base);
  } else if (kind === 'icon') {
    canvas.fillEllipse(size / 2, size / 2, size * 0.36, size * 0.36, base);
    canvas.fillEllipse(size / 2, size / 2, size * 0.16, size * 0.16, lighter(base, 0.8));
  } else {
    for (let y = 0; y < size; y++) canvas.fillRect(0, y, size, 1, lighter(base, (0.6 * y) / size));
    canvas.fillEllipse(size * 0.7, size * 0.3, size * 0.12, size * 0.12, [250, 240, 200]);
    for (let x = 0; x < size; x++) {
      const top = Math.round(size * (0.72 - 0.12 * Math.sin((x / size) * Math.PI * 2 + (seed % 7))));
      canvas.fillRect(x, top, 1, size - top, darker(base, 0.25));
    }
  }
  return canvas.toPng();
}
