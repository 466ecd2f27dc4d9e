import { pathOf, uriOf } from './file_uri';

const DIR = '/data/user/0/app/files/localFiles';

describe('file URIs of the phone build', () => {
  test.each<[string, string]>([
    ['plain.mp3', 'plain.mp3'],
    ['Track #1.mp3', 'Track%20%231.mp3'],
    ['a?b.mp3', 'a%3Fb.mp3'],
    ['100%.mp3', '100%25.mp3'],
    ['%2E%2E%2Fx.mp3', '%252E%252E%252Fx.mp3'],
    ['晚安 曲.mp3', '%E6%99%9A%E5%AE%89%20%E6%9B%B2.mp3'],
    ['a&b=c;d+e.mp3', 'a%26b%3Dc%3Bd%2Be.mp3'],
  ])('%s: encoded into the URI, and the same name back', (name, encoded) => {
    const uri = uriOf(`${DIR}/${name}`);
    expect(uri).toBe(`file://${DIR}/${encoded}`);
    expect(pathOf(uri)).toBe(`${DIR}/${name}`);
    // what the native side parses from it: the file in that folder, under that exact name
    const segments = new URL(uri).pathname.split('/').map(decodeURIComponent);
    expect(segments.slice(0, -1).join('/')).toBe(DIR);
    expect(segments[segments.length - 1]).toBe(name);
  });

  test.each<[string, string, string]>([
    ['a listed entry', `file://${DIR}/Track%20%231.mp3`, `${DIR}/Track #1.mp3`],
    ['an entry holding an escape', `file://${DIR}/%252E%252E%252Fx.mp3`, `${DIR}/%2E%2E%2Fx.mp3`],
    ['a directory with its slash', `file://${DIR}/`, DIR],
    ['a stray "%" the system left', `file://${DIR}/100%.mp3`, `${DIR}/100%.mp3`],
  ])('%s is decoded once', (_name, uri, path) => {
    expect(pathOf(uri)).toBe(path);
  });

  test('another scheme\'s address is kept as it is', () => {
    expect(uriOf('content://com.android.providers/document/12')).toBe('content://com.android.providers/document/12');
  });
});
