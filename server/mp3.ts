import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

import { Rng } from './rng';

export const SAMPLE_RATE = 22050;
const KBPS = 64;
const FRAME = 1152;

export type SoundKind = 'voice' | 'music' | 'effect';

interface Encoder {
  encodeBuffer(left: Int16Array): Uint8Array;
  flush(): Uint8Array;
}
type EncoderClass = new (channels: number, sampleRate: number, kbps: number) => Encoder;

let encoderClass: EncoderClass | undefined;

// The package's CommonJS build is a browser script that only defines a global, so it is
// evaluated here and its namespace taken; that works under tsx and jest alike.
function loadEncoder(): EncoderClass {
  if (encoderClass) return encoderClass;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('@breezystack/lamejs') as { Mp3Encoder?: EncoderClass };
  if (typeof mod.Mp3Encoder === 'function') {
    encoderClass = mod.Mp3Encoder;
  } else {
    const file = require.resolve('@breezystack/lamejs');
    const ns = new Function(`${readFileSync(file, 'utf8')}\n;return lamejs;`)() as { Mp3Encoder: EncoderClass };
    encoderClass = ns.Mp3Encoder;
  }
  return encoderClass;
}

function encode(samples: Int16Array): Buffer {
  const Mp3Encoder = loadEncoder();
  const enc = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Buffer[] = [];
  for (let i = 0; i < samples.length; i += FRAME) {
    const out = enc.encodeBuffer(samples.subarray(i, i + FRAME));
    if (out.length) parts.push(Buffer.from(out));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

/** Short tones of varying pitch with small gaps: syllables, as far as a stand-in needs. */
function voiceSamples(seconds: number, rng: Rng): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  let t = 0;
  while (t < out.length) {
    const len = Math.round((0.16 + rng.next() * 0.1) * SAMPLE_RATE);
    const gap = Math.round((0.02 + rng.next() * 0.05) * SAMPLE_RATE);
    const f0 = 150 + rng.next() * 170;
    const glide = (rng.next() - 0.5) * 80;
    for (let i = 0; i < len && t + i < out.length; i++) {
      const p = i / len;
      const f = f0 + glide * p;
      const env = Math.sin(Math.PI * p) ** 0.6;
      const ph = (2 * Math.PI * f * i) / SAMPLE_RATE;
      out[t + i] = env * (0.55 * Math.sin(ph) + 0.25 * Math.sin(2 * ph) + 0.1 * Math.sin(3 * ph));
    }
    t += len + gap;
  }
  return out;
}

const PENTATONIC = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33, 659.25];

/** A looping arpeggio over a soft bass note. */
function musicSamples(seconds: number, rng: Rng): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  const note = Math.round(0.25 * SAMPLE_RATE);
  const pattern = Array.from({ length: 8 }, () => PENTATONIC[rng.int(PENTATONIC.length)]);
  for (let t = 0, n = 0; t < out.length; t += note, n++) {
    const f = pattern[n % pattern.length];
    const bass = PENTATONIC[(Math.floor(n / 8) * 3) % 4] / 2;
    for (let i = 0; i < note && t + i < out.length; i++) {
      const env = Math.exp((-3 * i) / note);
      const s = (t + i) / SAMPLE_RATE;
      out[t + i] = 0.45 * env * Math.sin((2 * Math.PI * f * i) / SAMPLE_RATE) + 0.2 * Math.sin(2 * Math.PI * bass * s);
    }
  }
  return out;
}

/** Noise bursts over a falling sweep. */
function effectSamples(seconds: number, rng: Rng): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  const burst = Math.round(0.12 * SAMPLE_RATE);
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    const p = i / out.length;
    const inBurst = i % (burst * 2);
    const env = inBurst < burst ? Math.exp((-4 * inBurst) / burst) : 0;
    low = 0.7 * low + 0.3 * (rng.next() * 2 - 1);
    const sweep = Math.sin((2 * Math.PI * (900 - 600 * p) * i) / SAMPLE_RATE);
    out[i] = (0.5 * env * low + 0.3 * sweep) * (1 - p * 0.7);
  }
  return out;
}

function toPcm(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-1, Math.min(1, samples[i])) * 22000;
  return pcm;
}

const SYNTH: Record<SoundKind, (seconds: number, rng: Rng) => Float32Array> = {
  voice: voiceSamples,
  music: musicSamples,
  effect: effectSamples,
};

/** Samples per MPEG-2 layer III frame. */
const FRAME_SAMPLES = 576;
/** Each kind is encoded once at this length; every sound is a run of its frames. */
const BASE_SECONDS: Record<SoundKind, number> = { voice: 12, music: 12, effect: 3 };

interface Base {
  data: Buffer;
  /** Byte offset of every frame, then the end. */
  offsets: number[];
}

const bases = new Map<SoundKind, Base>();
const cache = new Map<string, Buffer>();

function base(kind: SoundKind): Base {
  let b = bases.get(kind);
  if (!b) {
    const data = encode(toPcm(SYNTH[kind](BASE_SECONDS[kind], new Rng(kind.length * 7919))));
    const offsets: number[] = [];
    // At 64 kbit/s and 22.05 kHz a frame is 208 bytes, one more when its padding bit is set.
    for (let at = 0; at + 4 <= data.length; at += 208 + ((data[at + 2] >> 1) & 1)) offsets.push(at);
    offsets.push(data.length);
    b = { data, offsets };
    bases.set(kind, b);
  }
  return b;
}

/**
 * A genuine MP3 (mono, 22.05 kHz, 64 kbit/s) lasting at least the given seconds (by less than a
 * frame more). A stream cut after any frame is whole, since a frame only borrows bits from earlier
 * ones, and a fresh stream borrows nothing; so a long sound is the base stream again and again.
 */
export function soundMp3(kind: SoundKind, seconds: number): Buffer {
  const frames = Math.max(1, Math.ceil((seconds * SAMPLE_RATE) / FRAME_SAMPLES - 1e-9));
  const key = `${kind}:${frames}`;
  let mp3 = cache.get(key);
  if (!mp3) {
    const { data, offsets } = base(kind);
    const per = offsets.length - 1;
    const parts: Buffer[] = [];
    for (let left = frames; left > 0; left -= per) parts.push(data.subarray(0, offsets[Math.min(per, left)]));
    mp3 = Buffer.concat(parts);
    cache.set(key, mp3);
  }
  return mp3;
}

/** How long the voice of a text lasts: a quarter second per counted character (at the default rate), at least half a second. */
export function voiceSeconds(count: number, charsPerSecond = 4): number {
  return Math.max(0.5, count / charsPerSecond);
}
