import { FakeClock } from '@/platform/clock/fake';
import { setClock } from '@/platform/clock';
import { overlays } from '@/platform/overlay';
import { setSecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { HEX, HEXValue, hideHud, intValue, isLogin, showHud, showToast } from './common_function';

describe('HEX', () => {
  test.each([
    ['FA4236', undefined, 0xfffa4236],
    ['FA4236', 0.0, 0x00fa4236],
    ['FA4236', 2, 0xfffa4236],
    ['FA4236', -1, 0x00fa4236],
    ['999999', 0.5, 0x7f999999],
    ['1FA4236', 1, 0xfffa4236], // only the low 24 bits count
  ])('%s at %s', (hex, opacity, expected) => {
    expect(HEXValue(hex, opacity)).toBe(expected >>> 0);
  });

  test('a leading "#" is not hex and fails', () => {
    expect(() => HEX('#FA4236')).toThrow();
  });

  test('the view colour carries the same channels', () => {
    expect(HEX('1890FF', 0.5)).toBe('rgba(24,144,255,0.498)');
  });
});

describe('intValue', () => {
  test.each([
    ['1700000000', 1700000000],
    ['-12', -12],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('%p gives %p', (text, n) => {
    expect(intValue(text as string | undefined)).toBe(n);
  });
});

describe('toasts and the loading overlay', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock();
    setClock(clock);
    overlays.reset();
  });

  test('a toast lasts 2 seconds', async () => {
    showToast('保存成功');
    expect(overlays.toasts.map((t) => t.text)).toEqual(['保存成功']);
    await clock.advance(1999);
    expect(overlays.toasts).toHaveLength(1);
    await clock.advance(1);
    expect(overlays.toasts).toHaveLength(0);
  });

  test('hiding the overlay removes every overlay and every toast', () => {
    showToast('a');
    showHud();
    showHud();
    showToast('b');
    hideHud();
    expect(overlays.huds).toBe(0);
    expect(overlays.toasts).toHaveLength(0);
    expect(clock.pending).toBe(0);
  });
});

test('a stored token of one character is a login', async () => {
  setSecureStore(new FakeSecureStore({ token: 'x' }));
  await expect(isLogin()).resolves.toBe(true);
  setSecureStore(new FakeSecureStore());
  await expect(isLogin()).resolves.toBe(false);
});
