import { wrapMarks } from './editor_marks';

/** The pieces the parse keeps: no empty ones, none made of one wrapper character alone. */
const kept = (wrapped: string) => wrapped.split('◑').filter((piece) => piece !== '' && !/^(♦+|↗+|♪+)$/.test(piece));

const r = (mark: string) => `◑♦${mark}♦◑`;
const p = (mark: string) => `◑↗${mark}↗◑`;
const e = (mark: string) => `◑♪${mark}♪◑`;

describe('wrapping the marks', () => {
  test.each([
    ['no marks', '今天天气很好。\n明天见', '今天天气很好。\n明天见'],
    ['a reading', '银行¢háng¢里', `银${r('行¢háng¢')}里`],
    ['a reading with an empty reading', '行¢¢', r('行¢¢')],
    ['a reading on a character outside the range', 'a¢hang¢〇¢líng¢', 'a¢hang¢〇¢líng¢'],
    ['an upper-case or digit reading', '行¢HANG¢行¢hang2¢', '行¢HANG¢行¢hang2¢'],
    ['a pause', '停£0.5s£顿', `停${p('£0.5s£')}顿`],
    ['a hand-typed pause', '£2£', p('£2£')],
    ['an effect', '^掌声^响起', `${e('^掌声^')}响起`],
    ['marks next to each other', '行¢háng¢£1s£^掌声^', `${r('行¢háng¢')}${p('£1s£')}${e('^掌声^')}`],
    ['a reading inside an effect title stays half wrapped', '^银行¢háng¢^', `^银${r('行¢háng¢')}^`],
    ['a pause inside an effect title', '^等£1s£^', `^等${p('£1s£')}^`],
    ['overlapping pauses', '£2£ £1£2£', `${p('£2£')} £1${p('£2£')}`],
    ['replacement patterns in a title stay literal', "^$&$1$'^", e("^$&$1$'^")],
  ])('%s', (_name, text, wrapped) => {
    expect(wrapMarks(text)).toBe(wrapped);
    expect(wrapMarks(text, false)).toBe(wrapped);
  });

  test.each([
    ['the same reading twice', '行¢háng¢和行¢háng¢', `${r(r('行¢háng¢'))}和${r(r('行¢háng¢'))}`, ['♦行¢háng¢♦', '和', '♦行¢háng¢♦']],
    ['a pause three times', '£1s££1s££1s£', p(p(p('£1s£'))).repeat(3), ['↗£1s£↗', '↗£1s£↗', '↗£1s£↗']],
    ['an effect twice, a reading in between', '^雷声^行¢xíng¢^雷声^', `${e(e('^雷声^'))}${r('行¢xíng¢')}${e(e('^雷声^'))}`, ['♪^雷声^♪', '♦行¢xíng¢♦', '♪^雷声^♪']],
  ])('%s: nested once per find, the same pieces kept', (_name, text, literal, pieces) => {
    expect(wrapMarks(text, false)).toBe(literal);
    expect(kept(wrapMarks(text, false))).toEqual(pieces);
    expect(kept(wrapMarks(text))).toEqual(pieces);
  });

  test('a separator inside an effect title takes the literal road', () => {
    const text = '行¢háng¢^a◑♦b^行¢háng¢';
    expect(wrapMarks(text)).toBe(wrapMarks(text, false));
  });

  test('the one-pass road keeps the pieces the literal road keeps', () => {
    // a small fixed generator, so a failure can be replayed
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    const pick = (n: number) => Math.floor((next() / 2147483648) * n);
    const alphabet = ['行¢háng¢', '大¢dà¢', '行', '¢', 'á', 'g', '£1s£', '£2£', '£', '1', '2', 's', '^掌声^', '^', '声', '◑', '♪', '♦', '↗', '，'];
    for (let i = 0; i < 4000; i++) {
      const length = 1 + pick(12);
      let text = '';
      for (let j = 0; j < length; j++) text += alphabet[pick(alphabet.length)];
      expect([text, kept(wrapMarks(text))]).toEqual([text, kept(wrapMarks(text, false))]);
    }
  });
});
