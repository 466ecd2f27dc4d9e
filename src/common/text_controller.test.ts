import { TextController, limitTyped } from './text_controller';

describe('the typing limit', () => {
  test.each<[string, string, string, number, string, number | undefined]>([
    ['typing within the limit', 'abc', 'abcd', 5, 'abcd', undefined],
    ['typing at the limit', 'abcde', 'abcdex', 5, 'abcde', 5],
    ['a paste cut to the room left, at the end', 'abc', 'abcXYZ', 5, 'abcXY', 5],
    ['a paste cut to the room left, in the middle', 'abcd', 'abXYZcd', 5, 'abXcd', 3],
    ['a paste over a selection', 'abcd', 'aXYZd', 4, 'aXYd', 3],
    ['deleting from a text over the limit is kept', 'abcdefg', 'abcdfg', 5, 'abcdfg', undefined],
    ['replacing by a shorter text over the limit is kept', 'abcdefg', 'abXfg', 3, 'abXfg', undefined],
    ['typing into a text already over the limit adds nothing', 'abcdef', 'abcXdef', 5, 'abcdef', 3],
    ['no half of an emoji', 'abc', 'abc😀😀', 6, 'abc😀', 5],
  ])('%s', (_name, before, after, max, text, cursor) => {
    expect(limitTyped(before, after, max)).toEqual(cursor === undefined ? { text } : { text, cursor });
  });
});

describe('the revision tells a text the app put in from one that was typed', () => {
  type Step = [string, (c: TextController) => void, number, string];
  test.each<[string, Step[]]>([
    ['typing alone', [['type', (c) => c.onChanged('ab'), 0, 'ab'], ['move the cursor', (c) => c.onSelected({ base: 1, extent: 1 }), 0, 'ab']]],
    ['a text put in, then typing', [['put in', (c) => c.setText('一段'), 1, '一段'], ['type', (c) => c.onChanged('一段话'), 1, '一段话']]],
    ['clearing after typing', [['type', (c) => c.onChanged('abc'), 0, 'abc'], ['clear', (c) => c.clear(), 1, '']]],
    // the same text put in again must still reach a field that typed something else since
    ['the same text put in twice', [['put in', (c) => c.setText('x'), 1, 'x'], ['type', (c) => c.onChanged('xy'), 1, 'xy'], ['put in', (c) => c.setText('x'), 2, 'x']]],
  ])('%s', (_name, steps) => {
    const c = new TextController('');
    for (const [what, step, revision, text] of steps) {
      step(c);
      expect([what, c.revision, c.text]).toEqual([what, revision, text]);
    }
  });
});
