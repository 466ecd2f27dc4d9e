import { CookieJar } from './cookie_jar';
import { toQuery } from './http_client';

const at = (path: string) => new URL(`https://svc.example${path}`);

describe('a cookie\'s Path', () => {
  test.each([
    ['/api', '/api', true],
    ['/api', '/api/works/newItems', true],
    ['/api/', '/api/x', true],
    ['/api', '/apix', false],
    ['/api', '/common/verify', false],
    ['/', '/anything', true],
  ])('Path=%s is sent to %s: %s', (path, request, sent) => {
    const jar = new CookieJar();
    jar.store(at('/api/auth/login'), [`sid=1; Path=${path}`], 0);
    expect(jar.header(at(request), 0)).toBe(sent ? 'sid=1' : '');
  });

  test('without a Path the cookie goes to the whole service', () => {
    const jar = new CookieJar();
    jar.store(at('/api/auth/login'), ['sid=1'], 0);
    expect([jar.header(at('/api/auth/x'), 0), jar.header(at('/common/verify'), 0)]).toEqual(['sid=1', 'sid=1']);
  });

  test('two cookies of one name on two paths are two cookies; the longer path goes first', () => {
    const jar = new CookieJar();
    jar.store(at('/'), ['pref=all; Path=/', 'pref=works; Path=/api/works'], 0);
    expect(jar.header(at('/api/works/newItems'), 0)).toBe('pref=works; pref=all');
    expect(jar.header(at('/common/verify'), 0)).toBe('pref=all');
  });
});

describe('query parameters', () => {
  test('every name and value is URL-encoded; absent values are left out', () => {
    expect(toQuery({ title: '雨&夜=1', page: 2, 'a b': '?#', gone: undefined, none: null })).toBe(
      '?title=%E9%9B%A8%26%E5%A4%9C%3D1&page=2&a+b=%3F%23',
    );
    expect(toQuery({})).toBe('');
  });
});
