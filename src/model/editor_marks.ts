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
 * copy is wrapped; a mark found k times therefore ends up wrapped k times, nested.
 * `onePass` false takes the slow literal road, to check the fast one against.
 */
export function wrapMarks(text: string, onePass = true): string {
  let work = text;
  for (const kind of KINDS) {
    const found = text.match(kind.pattern);
    if (!found) continue;
    work = (onePass ? wrapInOnePass(work, found, kind) : undefined) ?? wrapOneByOne(work, found, kind);
  }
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
 * The same result in one pass, valid when the occurrences of the found marks in the working copy
 * do not overlap and no mark holds a wrapping character: then each replace-all touches only its
 * own mark's occurrences, so the occurrence of a mark found k times gets k wrappers. Returns
 * undefined when that does not hold.
 */
function wrapInOnePass(work: string, found: readonly string[], kind: MarkKind): string | undefined {
  const times = new Map<string, number>();
  let longest = 0;
  for (const mark of found) {
    if (mark.includes(PIECE_SEP) || mark.includes(kind.wrapper)) return undefined;
    times.set(mark, (times.get(mark) ?? 0) + 1);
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
      const k = times.get(mark);
      if (k !== undefined) {
        if (start < done) return undefined;
        out.push(work.slice(done, start), (PIECE_SEP + kind.wrapper).repeat(k), mark, (kind.wrapper + PIECE_SEP).repeat(k));
        done = end;
      }
    }
    q = next;
  }
  out.push(work.slice(done));
  return out.join('');
}
