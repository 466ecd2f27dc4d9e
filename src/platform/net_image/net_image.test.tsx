import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { PlatformNetImage as PhoneImage } from './impl.native';
import { PlatformNetImage as WebImage, densityAssets, densityUri, pickScale } from './impl.web';

function fill(style: unknown): string | undefined {
  let colour: string | undefined;
  for (const s of [style].flat(4) as ({ backgroundColor?: string } | undefined)[]) colour = s?.backgroundColor ?? colour;
  return colour;
}
const phoneStyle = (): unknown => screen.UNSAFE_getByType(Image).props.style;
const webStyle = (): unknown => screen.getByTestId('img').props.style;
const phoneFails = (): void => screen.UNSAFE_getByType(Image).props.onError({ error: 'unreachable' });
const webFails = (): void => void fireEvent(screen.UNSAFE_getByType('img' as never), 'error');

describe('the network image: empty while loading, grey once it failed', () => {
  test.each([
    // the twin, what its box shows, how its load fails
    ['phone', PhoneImage, () => fill(phoneStyle()), phoneFails],
    ['web', WebImage, () => fill(webStyle()), webFails],
  ] as const)('%s', async (_twin, Twin, shown, fail) => {
    const { rerender } = render(<Twin testID="img" uri="https://img.example/a.png" width={40} height={30} />);
    expect(shown()).toBeUndefined();
    await act(async () => void fail());
    expect(shown()).toBe('#f2f2f2');
    // another address loads afresh
    rerender(<Twin testID="img" uri="https://img.example/b.png" width={40} height={30} />);
    expect(shown()).toBeUndefined();
    rerender(<Twin testID="img" uri={undefined} width={40} height={30} />);
    expect(shown()).toBe('#f2f2f2');
  });

  test('the phone twin keeps its disk cache and shows no fade', () => {
    render(<PhoneImage testID="img" uri="https://img.example/a.png" width={40} height={30} />);
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({ cachePolicy: 'disk', contentFit: 'cover', transition: 0 });
  });
});

describe('the density variant of a bundled image on the web', () => {
  test.each([
    // screen density, the variants there are: the one drawn
    [1, [1, 2], 1],
    [1.5, [1, 2], 2],
    [2, [1, 2], 2],
    [3, [1, 2], 2],
    [2, [1, 3], 3],
    [3, [1, 3], 3],
    [2, [1], 1],
  ])('at %p× with %j: %p×', (ratio, scales, expected) => {
    expect(pickScale(ratio, scales)).toBe(expected);
  });

  test.each([
    ['/assets/images/home/close.822a3b.png', 2, '/assets/images/home/close.822a3b@2x.png'],
    ['/assets/images/home/btn_close.5e1.png', 3, '/assets/images/home/btn_close.5e1@3x.png'],
    ['/assets/images/home/close.822a3b.png?v=1', 2, '/assets/images/home/close.822a3b@2x.png?v=1'],
    ['/assets/images/home/close.822a3b.png', 1, '/assets/images/home/close.822a3b.png'],
    // an address that does not end in an image's name is left as it is
    ['/assets/?unstable_path=./images/home/close.png&platform=web', 2, '/assets/?unstable_path=./images/home/close.png&platform=web'],
  ])('%s at %p×', (uri, scale, expected) => {
    expect(densityUri(uri, scale)).toBe(expected);
  });

  test('a table of exported images: each by the variants its name gives, its size kept', () => {
    const web = (uri: string) => ({ uri, width: 24, height: 24 }) as unknown as number;
    const table = {
      'images/home/close@2x.png': web('/assets/images/home/close.aa.png'),
      'images/home/btn_close@3x.png': web('/assets/images/home/btn_close.bb.png'),
      'images/home/weixuanzhong.png': web('/assets/images/home/weixuanzhong.cc.png'),
    };
    const at = (ratio: number) => Object.values(densityAssets(table, ratio)).map((s) => (s as unknown as { uri: string }).uri.split('/').pop());
    expect(at(1)).toEqual(['close.aa.png', 'btn_close.bb.png', 'weixuanzhong.cc.png']);
    expect(at(2)).toEqual(['close.aa@2x.png', 'btn_close.bb@3x.png', 'weixuanzhong.cc.png']);
    expect(at(3)).toEqual(['close.aa@2x.png', 'btn_close.bb@3x.png', 'weixuanzhong.cc.png']);
    expect(densityAssets(table, 3)['images/home/close@2x.png']).toMatchObject({ width: 24, height: 24 });
  });
});
