import { limitTyped } from './text_controller';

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
