import { graphemeCount, graphemePrefix, graphemes, limitedEdit } from './graphemes';

// Each text with the characters a reader sees in it.
const CASES: [string, string, string[]][] = [
  ['Chinese and ASCII', '好a1', ['好', 'a', '1']],
  ['a letter with a combining accent', 'e\u0301x', ['e\u0301', 'x']],
  ['several marks on one letter', 'a\u0308\u0323b', ['a\u0308\u0323', 'b']],
  ['an emoji outside the basic plane', '😀好', ['😀', '好']],
  ['a skin tone', '👍🏽👍', ['👍🏽', '👍']],
  ['a family joined by zero-width joiners', '👨‍👩‍👧‍👦!', ['👨‍👩‍👧‍👦', '!']],
  ['a joined sequence with a skin tone and a variation selector', '🧑🏻‍❤️‍💋‍🧑🏼', ['🧑🏻‍❤️‍💋‍🧑🏼']],
  ['a variation selector on a text symbol', '❤️x', ['❤️', 'x']],
  ['a keycap', '1️⃣2', ['1️⃣', '2']],
  ['two flags side by side', '🇨🇳🇺🇸', ['🇨🇳', '🇺🇸']],
  ['three regional indicators: a flag and a lone one', '🇨🇳🇺', ['🇨🇳', '🇺']],
  ['a subdivision flag of tags', '🏴󠁧󠁢󠁳󠁣󠁴󠁿a', ['🏴󠁧󠁢󠁳󠁣󠁴󠁿', 'a']],
  ['CR LF is one, LF CR two', 'a\r\n\n\rb', ['a', '\r\n', '\n', '\r', 'b']],
  ['a mark after a line break stands alone', '\n\u0301', ['\n', '\u0301']],
  ['a joiner after a letter binds no emoji to it', 'a\u200d😀', ['a\u200d', '😀']],
  ['Hangul jamo make one syllable', '\u1100\u1161\u11a8가', ['\u1100\u1161\u11a8', '가']],
  ['Thai vowel and tone marks', 'กี่', ['กี่']],
  ['Devanagari with a vowel sign', 'कि', ['कि']],
  ['Japanese voiced mark', 'か\u3099', ['か\u3099']],
  ['a tab is a character of its own', 'a\tb', ['a', '\t', 'b']],
];

describe('characters as a reader sees them', () => {
  test.each(CASES)('%s', (_name, text, expected) => {
    expect(graphemes(text)).toEqual(expected);
    expect(graphemeCount(text)).toBe(expected.length);
    expect(graphemes(text).join('')).toBe(text);
  });

  test.each(CASES)('%s: the same as the full Unicode segmenter of this machine', (_name, text) => {
    const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
    expect(graphemes(text)).toEqual([...segmenter.segment(text)].map((s) => s.segment));
  });

  test('all of them run together, each edge as the segmenter has it', () => {
    const text = CASES.map((c) => c[1]).join('');
    const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
    expect(graphemes(text)).toEqual([...segmenter.segment(text)].map((s) => s.segment));
  });

  test('an empty text has none', () => {
    expect(graphemes('')).toEqual([]);
  });
});

describe('the limit', () => {
  test.each([
    ['a prefix never cuts an emoji with its skin tone', '好👍🏽好', 2, '好👍🏽'],
    ['nor a flag', '🇨🇳🇺🇸', 1, '🇨🇳'],
    ['nor a family', 'a👨‍👩‍👧', 2, 'a👨‍👩‍👧'],
    ['a text within the limit is kept', 'ab', 5, 'ab'],
  ])('%s', (_name, text, max, expected) => {
    expect(graphemePrefix(text, max)).toBe(expected);
  });

  const full = '好'.repeat(199) + '👨‍👩‍👧';
  test.each([
    ['typing past the limit at the end is not taken', full, full + '好', full],
    ['typing past the limit in the middle is not taken, the end stays', full, '好'.repeat(100) + 'a' + '好'.repeat(99) + '👨‍👩‍👧', full],
    ['a pasted text fills the room left, cut at a character', '好'.repeat(198), '好'.repeat(198) + '👍🏽👍🏽👍🏽', '好'.repeat(198) + '👍🏽👍🏽'],
    ['a paste in the middle keeps the text after it', 'ab', 'a' + '🇨🇳'.repeat(300) + 'b', 'a' + '🇨🇳'.repeat(198) + 'b'],
    ['a replaced selection frees its room', '好'.repeat(200), '好'.repeat(190) + '👍'.repeat(20), '好'.repeat(190) + '👍'.repeat(10)],
    ['a skin tone added to the last emoji at the limit is one character still', '好'.repeat(199) + '👍', '好'.repeat(199) + '👍🏽', '好'.repeat(199) + '👍🏽'],
    ['deleting is always taken', full, '好'.repeat(199), '好'.repeat(199)],
  ])('%s', (_name, before, after, expected) => {
    const taken = limitedEdit(before, after, 200);
    expect(taken).toBe(expected);
    expect(graphemeCount(taken)).toBeLessThanOrEqual(200);
  });

  test('a text over the limit from before is cut to the limit', () => {
    expect(limitedEdit('好'.repeat(300), '好'.repeat(301), 200)).toBe('好'.repeat(200));
  });
});
