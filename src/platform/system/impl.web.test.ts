import { keyboardTopIn } from './impl.web';

describe("a browser's keyboard, from its visual viewport", () => {
  test.each([
    // visible height, its offset, the layout's height: the keyboard's top
    ['no viewport API', undefined, 844, undefined],
    ['the whole layout visible', { height: 844, offsetTop: 0 }, 844, undefined],
    ['a sub-point rounding', { height: 843.6, offsetTop: 0 }, 844, undefined],
    ['a keyboard over the bottom 336', { height: 508, offsetTop: 0 }, 844, 508],
    ['the visible part panned down by 100', { height: 508, offsetTop: 100 }, 844, 608],
    ['a layout that shrank with the keyboard', { height: 508, offsetTop: 0 }, 508, undefined],
  ])('%s', (_name, viewport, layout, expected) => {
    expect(keyboardTopIn(viewport, layout)).toBe(expected);
  });
});
