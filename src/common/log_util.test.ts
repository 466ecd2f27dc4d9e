import { LogUtil } from './log_util';

describe('LogUtil', () => {
  let lines: string[];
  const start = '=========Qx-Log=========';
  const end = '='.repeat(21);
  beforeEach(() => {
    lines = [];
    LogUtil.printer = (l) => lines.push(l);
  });

  test.each([
    ['799 units in one line', 799, [799]],
    ['exactly 800 as one piece', 800, [800]],
    ['1,601 as 800, 800 and 1', 1601, [800, 800, 1]],
  ])('%s', (_name, length, pieces) => {
    const text = '测'.repeat(length);
    LogUtil.d(text);
    expect(lines[0]).toBe(start);
    expect(lines[1]).toBe('');
    expect(lines.slice(2, -2).map((l) => l.length)).toEqual(pieces);
    expect(lines.slice(2, -2).join('')).toBe(text);
    expect(lines.slice(-2)).toEqual(['', end]);
  });

  test('an empty text prints the start line, three empty lines and the end line', () => {
    LogUtil.d('');
    expect(lines).toEqual([start, '', '', '', end]);
  });

  test('a record is printed as its JSON text', () => {
    LogUtil.d({ vcn_id: '12' });
    expect(lines[2]).toBe('{"vcn_id":"12"}');
  });
});
