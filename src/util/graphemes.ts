/**
 * Characters as a reader sees them (extended grapheme clusters): a letter with its combining
 * marks, an emoji with its skin tone or variation selector, a family joined by zero-width
 * joiners, a flag of two regional indicators, a Hangul syllable of jamo, CR LF. Hermes has no
 * dependable Intl.Segmenter, so the app carries these rules itself, for the scripts and emoji a
 * user of this app types.
 */

type Range = readonly [number, number];

/** Marks and modifiers that belong to the character before them (Extend and SpacingMark). */
const EXTEND: readonly Range[] = [
  [0x0300, 0x036f], [0x0483, 0x0489], [0x0591, 0x05bd], [0x05bf, 0x05bf], [0x05c1, 0x05c2], [0x05c4, 0x05c5], [0x05c7, 0x05c7],
  [0x0610, 0x061a], [0x064b, 0x065f], [0x0670, 0x0670], [0x06d6, 0x06dc], [0x06df, 0x06e4], [0x06e7, 0x06e8], [0x06ea, 0x06ed],
  [0x0711, 0x0711], [0x0730, 0x074a], [0x07a6, 0x07b0], [0x07eb, 0x07f3], [0x0816, 0x082d], [0x0859, 0x085b], [0x08d3, 0x08e1], [0x08e3, 0x0903],
  [0x093a, 0x093c], [0x093e, 0x094f], [0x0951, 0x0957], [0x0962, 0x0963], [0x0981, 0x0983], [0x09bc, 0x09bc], [0x09be, 0x09cd], [0x09d7, 0x09d7],
  [0x09e2, 0x09e3], [0x0a01, 0x0a03], [0x0a3c, 0x0a51], [0x0a70, 0x0a71], [0x0a75, 0x0a75], [0x0a81, 0x0a83], [0x0abc, 0x0abc], [0x0abe, 0x0acd],
  [0x0b01, 0x0b03], [0x0b3c, 0x0b3c], [0x0b3e, 0x0b57], [0x0bbe, 0x0bcd], [0x0bd7, 0x0bd7], [0x0c00, 0x0c04], [0x0c3e, 0x0c56], [0x0c81, 0x0c83],
  [0x0cbc, 0x0cbc], [0x0cbe, 0x0cd6], [0x0d00, 0x0d03], [0x0d3e, 0x0d4d], [0x0d57, 0x0d57], [0x0d81, 0x0d83], [0x0dca, 0x0ddf], [0x0df2, 0x0df3],
  // Thai and Lao vowel and tone marks (the spacing vowel sara am stays its own character)
  [0x0e31, 0x0e31], [0x0e34, 0x0e3a], [0x0e47, 0x0e4e], [0x0eb1, 0x0eb1], [0x0eb4, 0x0ebc], [0x0ec8, 0x0ece],
  [0x0f18, 0x0f19], [0x0f35, 0x0f35], [0x0f37, 0x0f37], [0x0f39, 0x0f39], [0x0f3e, 0x0f3f], [0x0f71, 0x0f84], [0x0f86, 0x0f87], [0x0f8d, 0x0fbc],
  [0x102b, 0x103e], [0x1056, 0x1059], [0x135d, 0x135f], [0x1712, 0x1715], [0x17b4, 0x17d3], [0x180b, 0x180d], [0x180f, 0x180f],
  [0x1ab0, 0x1aff], [0x1b00, 0x1b04], [0x1b34, 0x1b44], [0x1dc0, 0x1dff],
  // zero-width non-joiner, the combining marks for symbols, variation selectors, half marks
  [0x200c, 0x200c], [0x20d0, 0x20ff], [0x2cef, 0x2cf1], [0x2de0, 0x2dff], [0x302a, 0x302f], [0x3099, 0x309a],
  [0xa66f, 0xa672], [0xa674, 0xa67d], [0xa69e, 0xa69f], [0xa6f0, 0xa6f1], [0xa802, 0xa802], [0xa806, 0xa806], [0xa80b, 0xa80b], [0xa823, 0xa827],
  [0xfb1e, 0xfb1e], [0xfe00, 0xfe0f], [0xfe20, 0xfe2f], [0xff9e, 0xff9f],
  // emoji skin tones, tags (subdivision flags), variation selectors supplement
  [0x1f3fb, 0x1f3ff], [0xe0020, 0xe007f], [0xe0100, 0xe01ef],
];

/** Pictographic characters: the ones a zero-width joiner binds into one emoji. */
const PICTOGRAPHIC: readonly Range[] = [
  [0x00a9, 0x00a9], [0x00ae, 0x00ae], [0x203c, 0x203c], [0x2049, 0x2049], [0x2122, 0x2122], [0x2139, 0x2139], [0x2194, 0x2199], [0x21a9, 0x21aa],
  [0x231a, 0x231b], [0x2328, 0x2328], [0x2388, 0x2388], [0x23cf, 0x23cf], [0x23e9, 0x23f3], [0x23f8, 0x23fa], [0x24c2, 0x24c2], [0x25aa, 0x25ab],
  [0x25b6, 0x25b6], [0x25c0, 0x25c0], [0x25fb, 0x25fe], [0x2600, 0x2605], [0x2607, 0x2612], [0x2614, 0x2685], [0x2690, 0x2705], [0x2708, 0x2712],
  [0x2714, 0x2714], [0x2716, 0x2716], [0x271d, 0x271d], [0x2721, 0x2721], [0x2728, 0x2728], [0x2733, 0x2734], [0x2744, 0x2744], [0x2747, 0x2747],
  [0x274c, 0x274c], [0x274e, 0x274e], [0x2753, 0x2755], [0x2757, 0x2757], [0x2763, 0x2767], [0x2795, 0x2797], [0x27a1, 0x27a1], [0x27b0, 0x27b0],
  [0x27bf, 0x27bf], [0x2934, 0x2935], [0x2b05, 0x2b07], [0x2b1b, 0x2b1c], [0x2b50, 0x2b50], [0x2b55, 0x2b55], [0x3030, 0x3030], [0x303d, 0x303d],
  [0x3297, 0x3297], [0x3299, 0x3299],
  [0x1f000, 0x1f0ff], [0x1f10d, 0x1f10f], [0x1f12f, 0x1f12f], [0x1f16c, 0x1f171], [0x1f17e, 0x1f17f], [0x1f18e, 0x1f18e], [0x1f191, 0x1f19a],
  [0x1f1ad, 0x1f1e5], [0x1f201, 0x1f20f], [0x1f21a, 0x1f21a], [0x1f22f, 0x1f22f], [0x1f232, 0x1f23a], [0x1f23c, 0x1f23f], [0x1f249, 0x1f3fa],
  [0x1f400, 0x1f53d], [0x1f546, 0x1f64f], [0x1f680, 0x1f6ff], [0x1f774, 0x1f77f], [0x1f7d5, 0x1f7ff], [0x1f80c, 0x1f80f], [0x1f848, 0x1f84f],
  [0x1f85a, 0x1f85f], [0x1f888, 0x1f88f], [0x1f8ae, 0x1f8ff], [0x1f90c, 0x1f93a], [0x1f93c, 0x1f945], [0x1f947, 0x1faff], [0x1fc00, 0x1fffd],
];

/** Characters that stand alone: C0 and C1 controls and the invisible format characters. */
const CONTROL: readonly Range[] = [
  [0x0000, 0x0009], [0x000b, 0x000c], [0x000e, 0x001f], [0x007f, 0x009f], [0x00ad, 0x00ad], [0x061c, 0x061c], [0x180e, 0x180e],
  [0x200b, 0x200b], [0x200e, 0x200f], [0x2028, 0x202e], [0x2060, 0x206f], [0xfeff, 0xfeff], [0xfff0, 0xfffb], [0xe0000, 0xe001f],
];

function inRanges(cp: number, ranges: readonly Range[]): boolean {
  let lo = 0;
  let hi = ranges.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (cp < ranges[mid][0]) hi = mid - 1;
    else if (cp > ranges[mid][1]) lo = mid + 1;
    else return true;
  }
  return false;
}

type Kind = 'CR' | 'LF' | 'Control' | 'Extend' | 'ZWJ' | 'RI' | 'L' | 'V' | 'T' | 'LV' | 'LVT' | 'Pict' | 'Other';

function kindOf(cp: number): Kind {
  if (cp === 0x0d) return 'CR';
  if (cp === 0x0a) return 'LF';
  if (cp === 0x200d) return 'ZWJ';
  if (cp >= 0x1f1e6 && cp <= 0x1f1ff) return 'RI';
  if ((cp >= 0x1100 && cp <= 0x115f) || (cp >= 0xa960 && cp <= 0xa97c)) return 'L';
  if ((cp >= 0x1160 && cp <= 0x11a7) || (cp >= 0xd7b0 && cp <= 0xd7c6)) return 'V';
  if ((cp >= 0x11a8 && cp <= 0x11ff) || (cp >= 0xd7cb && cp <= 0xd7fb)) return 'T';
  if (cp >= 0xac00 && cp <= 0xd7a3) return (cp - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  if (inRanges(cp, EXTEND)) return 'Extend';
  if (inRanges(cp, CONTROL)) return 'Control';
  if (inRanges(cp, PICTOGRAPHIC)) return 'Pict';
  return 'Other';
}

/** Splits a text into its characters as a reader sees them. */
export function graphemes(text: string): string[] {
  const out: string[] = [];
  let cluster = '';
  let prev: Kind | undefined;
  // within the current cluster: a pictograph followed only by marks (and now a joiner)
  let pictSeq = false;
  let joinerAfterPict = false;
  let regional = 0;
  for (const ch of text) {
    const kind = kindOf(ch.codePointAt(0) as number);
    if (prev !== undefined && breaksBetween(prev, kind, joinerAfterPict, regional)) {
      out.push(cluster);
      cluster = '';
      pictSeq = false;
      regional = 0;
    }
    cluster += ch;
    joinerAfterPict = kind === 'ZWJ' && pictSeq;
    if (kind === 'Pict') pictSeq = true;
    else if (kind !== 'Extend') pictSeq = false;
    regional = kind === 'RI' ? regional + 1 : 0;
    prev = kind;
  }
  if (cluster) out.push(cluster);
  return out;
}

function breaksBetween(prev: Kind, next: Kind, joinerAfterPict: boolean, regionalBefore: number): boolean {
  if (prev === 'CR' && next === 'LF') return false;
  if (prev === 'CR' || prev === 'LF' || prev === 'Control') return true;
  if (next === 'CR' || next === 'LF' || next === 'Control') return true;
  if (prev === 'L' && (next === 'L' || next === 'V' || next === 'LV' || next === 'LVT')) return false;
  if ((prev === 'LV' || prev === 'V') && (next === 'V' || next === 'T')) return false;
  if ((prev === 'LVT' || prev === 'T') && next === 'T') return false;
  if (next === 'Extend' || next === 'ZWJ') return false;
  if (joinerAfterPict && next === 'Pict') return false;
  // flags: regional indicators pair up, two by two
  if (prev === 'RI' && next === 'RI') return regionalBefore % 2 === 0;
  return true;
}

/** How many characters a reader sees. */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** The text cut to at most `max` characters, never through one. */
export function graphemePrefix(text: string, max: number): string {
  return graphemes(text).slice(0, max).join('');
}

/**
 * What a field limited to `max` characters takes of an edit from `before` to `after`: what was
 * typed or pasted is cut to the room left, at a character's edge, and what was there stays.
 */
export function limitedEdit(before: string, after: string, max: number): string {
  const next = graphemes(after);
  if (next.length <= max) return after;
  const was = graphemes(before);
  if (was.length > max) return graphemePrefix(after, max);
  let head = 0;
  while (head < was.length && head < next.length && was[head] === next[head]) head++;
  let tail = 0;
  while (tail < was.length - head && tail < next.length - head && was[was.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  const room = max - head - tail;
  return [...next.slice(0, head), ...next.slice(head, next.length - tail).slice(0, Math.max(0, room)), ...next.slice(next.length - tail)].join('');
}
