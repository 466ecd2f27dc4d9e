/** The editor's inline marks and the characters the parse uses internally. */

/** Separates pieces while parsing. */
export const PIECE_SEP = '◑';
export const READING_WRAP = '♦';
export const PAUSE_WRAP = '↗';
export const EFFECT_WRAP = '♪';

/** A character with its reading: 行¢háng¢. */
export const READING_MARK = /[\u4e00-\u9fa5]¢[a-z]*[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜüêɑńň]*[a-z]*¢/g;
/** A pause in seconds: £0.5s£. */
export const PAUSE_MARK = /£[0-9\.s]+£/g;
/** A sound effect by its title: ^掌声^. */
export const EFFECT_MARK = /\^[^^]+\^/g;

interface MarkKind {
  pattern: RegExp;
  wrapper: string;
  /** Every mark text of the kind holds this character exactly twice: at `delimiterAt` and last. */
  delimiter: string;
  delimiterAt: number;
}

const KINDS: readonly MarkKind[] = [
  { pattern: READING_MARK, wrapper: READING_WRAP, delimiter: '¢', delimiterAt: 1 },
  { pattern: PAUSE_MARK, wrapper: PAUSE_WRAP, delimiter: '£', delimiterAt: 0 },
  { pattern: EFFECT_MARK, wrapper: EFFECT_WRAP, delimiter: '^', delimiterAt: 0 },
];

/**
 * Wraps every mark of the text: readings, then pauses, then effects. Each kind's marks are found
 * in `text` itself, and for each found mark, in order, every occurrence of its text in the working
 * copy is wrapped; a mark found k times is therefore wrapped k times, nested. The nested extra
 * wrappers only ever split off pieces that hold nothing but a wrapper character, which the parse
 * drops, so the one-pass road wraps each occurrence once: the pieces the parse keeps are the same,
 * and the text does not grow with the square of a repeated mark. `onePass` false takes the literal
 * road, to check the other against.
 */
export function wrapMarks(text: string, onePass = true): string {
  const found = KINDS.map((kind) => text.match(kind.pattern) ?? []);
  // A mark holding the separator could meet the wrappers of an earlier kind, which the one-pass
  // road lays differently; only the literal road is sure then.
  const fast = onePass && !found.some((marks) => marks.some((mark) => mark.includes(PIECE_SEP)));
  let work = text;
  KINDS.forEach((kind, i) => {
    if (found[i].length === 0) return;
    work = (fast ? wrapInOnePass(work, found[i], kind) : undefined) ?? wrapOneByOne(work, found[i], kind);
  });
  return work;
}

/** The wrapping as defined: one literal replace-all per found mark. Quadratic in the worst case. */
function wrapOneByOne(work: string, found: readonly string[], kind: MarkKind): string {
  const open = PIECE_SEP + kind.wrapper;
  const close = kind.wrapper + PIECE_SEP;
  for (const mark of found) work = work.split(mark).join(open + mark + close);
  return work;
}

/**
 * Every occurrence of a found mark in the working copy wrapped once. This is the literal result,
 * up to the lone wrapper pieces, when the occurrences do not overlap and no mark holds a wrapping
 * character: each replace-all then touches only its own mark's occurrences. Returns undefined
 * when that does not hold.
 */
function wrapInOnePass(work: string, found: readonly string[], kind: MarkKind): string | undefined {
  const marks = new Set<string>();
  let longest = 0;
  for (const mark of found) {
    if (mark.includes(PIECE_SEP) || mark.includes(kind.wrapper)) return undefined;
    marks.add(mark);
    longest = Math.max(longest, mark.length);
  }
  const { delimiter: d, delimiterAt: at } = kind;
  const out: string[] = [];
  let done = 0;
  // every occurrence of a mark starts `at` before some delimiter and ends at the next one
  for (let q = work.indexOf(d); q !== -1; ) {
    const next = work.indexOf(d, q + 1);
    if (next === -1) break;
    const start = q - at;
    const end = next + 1;
    if (start >= 0 && end - start <= longest) {
      const mark = work.slice(start, end);
      if (marks.has(mark)) {
        if (start < done) return undefined;
        out.push(work.slice(done, start), PIECE_SEP, kind.wrapper, mark, kind.wrapper, PIECE_SEP);
        done = end;
      }
    }
    q = next;
  }
  out.push(work.slice(done));
  return out.join('');
}
