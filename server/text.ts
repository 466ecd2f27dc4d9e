/** A service tag such as <break>500</break> or <phoneme>hang2&行</phoneme>: it counts as one character. */
const TAG = /<([A-Za-z]+)>[^<]*<\/\1>/g;

/** Characters a text speaks: code points, each service tag counting one. */
export function spokenLength(text: string): number {
  let count = 0;
  let last = 0;
  for (const m of text.matchAll(TAG)) {
    count += Array.from(text.slice(last, m.index)).length + 1;
    last = (m.index ?? 0) + m[0].length;
  }
  return count + Array.from(text.slice(last)).length;
}

/** The text as a reader sees it: readings keep their character, pauses and effects go. */
export function plainText(text: string): string {
  return text
    .replace(/([\u4e00-\u9fa5])¢[^¢]*¢/g, '$1')
    .replace(/£[0-9.s]+£/g, '')
    .replace(/\^[^^]+\^/g, '')
    .replace(/<phoneme>[^<]*&([^<]*)<\/phoneme>/g, '$1')
    .replace(/<([A-Za-z]+)>[^<]*<\/\1>/g, '');
}

const TONES: Record<string, [string, number]> = {
  ā: ['a', 1], á: ['a', 2], ǎ: ['a', 3], à: ['a', 4],
  ē: ['e', 1], é: ['e', 2], ě: ['e', 3], è: ['e', 4],
  ī: ['i', 1], í: ['i', 2], ǐ: ['i', 3], ì: ['i', 4],
  ō: ['o', 1], ó: ['o', 2], ǒ: ['o', 3], ò: ['o', 4],
  ū: ['u', 1], ú: ['u', 2], ǔ: ['u', 3], ù: ['u', 4],
  ǖ: ['v', 1], ǘ: ['v', 2], ǚ: ['v', 3], ǜ: ['v', 4],
  ü: ['v', 0], ń: ['n', 2], ň: ['n', 3],
};

/** The synthesis code of a reading: plain letters and the tone digit, "háng" → "hang2", "de" → "de5". */
export function readingCode(reading: string): string {
  let tone = 5;
  let letters = '';
  for (const ch of reading) {
    const t = TONES[ch];
    if (t) {
      letters += t[0];
      if (t[1]) tone = t[1];
    } else {
      letters += ch;
    }
  }
  return `${letters}${tone}`;
}

/** SRT time "00:00:01,250". */
function srtTime(ms: number): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)},${pad(ms % 1000, 3)}`;
}

/** One cue per spoken piece, timed like the voice audio (a quarter second per character). */
export function srtFor(pieces: readonly string[]): string {
  let at = 0;
  const cues: string[] = [];
  for (const piece of pieces) {
    const shown = plainText(piece).trim();
    const ms = Math.round(Math.max(0.5, spokenLength(piece) / 4) * 1000);
    if (shown) cues.push(`${cues.length + 1}\n${srtTime(at)} --> ${srtTime(at + ms)}\n${shown}\n`);
    at += ms;
  }
  return cues.join('\n');
}

/** A work's length as the works list shows it: minutes and two-digit seconds, "1:05". */
export function minutesSeconds(seconds: number): string {
  const whole = Math.max(1, Math.ceil(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
