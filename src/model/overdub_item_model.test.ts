import { startStandIn, type StandIn } from '../../server';
import { overrideConfig } from '@/config/config';
import { AudioItemType, OverdubItemModel, PAUSE_FORMAT_ERROR } from './overdub_item_model';
import { OverdubPostModel } from './overdub_post_model';
import { SpecialMusicItem } from './special_music_list_model';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
  overrideConfig({ baseUrl: standIn.url });
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.faults.clear();
  standIn.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const effectUrl = (id: string) => `${standIn.url}media/effect/${id}.mp3`;

async function parse(inputText: string, inserted: SpecialMusicItem[] = []): Promise<OverdubPostModel> {
  const m = new OverdubPostModel({ audioType: 0 });
  m.inputText = inputText;
  m.insertedEffects.push(...inserted);
  await m.handleAudioModels();
  return m;
}

const pieces = (m: OverdubPostModel) => m.items.map((i) => [i.type, i.showContent]);
const marked = (m: OverdubPostModel) => m.content[0].content;
const lookUps = () => standIn.requests.map((r) => [r.path, r.body]);
const inserted = (title: string, src?: string) => SpecialMusicItem.fromJson({ title, music_src: src }) as SpecialMusicItem;

describe('parsing the editor text', () => {
  test('a text without marks is one piece and goes out as typed', async () => {
    const m = await parse('第一行，\n第二行。');
    expect(pieces(m)).toEqual([[AudioItemType.normal, '第一行，\n第二行。']]);
    expect(marked(m)).toBe('第一行，\n第二行。');
    expect(lookUps()).toEqual([]);
  });

  test('the same reading twice gives two pieces and two look-ups', async () => {
    const m = await parse('行¢háng¢业和行¢háng¢情');
    expect(pieces(m)).toEqual([
      [AudioItemType.dyz, '行¢háng¢'], [AudioItemType.normal, '业和'], [AudioItemType.dyz, '行¢háng¢'], [AudioItemType.normal, '情'],
    ]);
    expect(m.items[0]).toMatchObject({ word: '行', pinyin: 'háng', phonemeCode: 'hang2' });
    expect(marked(m)).toBe('<phoneme>hang2&行</phoneme>业和<phoneme>hang2&行</phoneme>情');
    expect(lookUps()).toEqual([['api/voice/getWords', { word: '行' }], ['api/voice/getWords', { word: '行' }]]);
  });

  test.each([
    ['£0.3s£', '<break>300</break>'],
    ['£10s£', '<break>10000</break>'],
    ['£1s2s£', '<break>12000</break>'],
    ['£2£', '<break>2000</break>'],
    ['£0.1s£', '<break>100</break>'],
    ['£1.5s£', '<break>1500</break>'],
    ['£0.0005s£', '<break>1</break>'],
    ['£.5s£', '<break>500</break>'],
  ])('the pause %s goes out as %s', async (mark, tag) => {
    const m = await parse(`前${mark}后`);
    expect(m.items[1]).toMatchObject({ type: AudioItemType.pause, word: mark, showContent: mark });
    expect(marked(m)).toBe(`前${tag}后`);
  });

  test.each(['£s£', '£.£', '£1.2.3s£', '£1.s.2£'])('the unreadable pause %s fails the run with a message and builds nothing', async (mark) => {
    const m = new OverdubPostModel();
    m.inputText = `前${mark}后`;
    await expect(m.handleAudioModels()).rejects.toThrow(new Error(PAUSE_FORMAT_ERROR));
    expect(m.content[0].content).toBeUndefined();
    expect(m.sentences).toEqual([]);
  });

  test.each([
    ['a character outside the range', 'a¢hang¢'],
    ['an upper-case reading', '行¢HÁNG¢'],
    ['a digit in the reading', '行¢hang2¢'],
  ])('%s is plain text and asks nothing', async (_name, text) => {
    const m = await parse(text);
    expect(pieces(m)).toEqual([[AudioItemType.normal, text]]);
    expect(marked(m)).toBe(text);
    expect(lookUps()).toEqual([]);
  });

  test.each([
    ['an empty reading', '行¢¢', [['api/voice/getWords', { word: '行' }]]],
    ['a reading the service does not know', '行¢hang¢', [['api/voice/getWords', { word: '行' }]]],
    ['a character that is not polyphonic (code 1)', '天¢tiān¢', [['api/voice/getWords', { word: '天' }]]],
  ])('%s goes out as the mark itself', async (_name, text, requests) => {
    const m = await parse(text);
    expect([m.items[0].type, m.items[0].pinyin, m.items[0].phonemeCode]).toEqual([AudioItemType.dyz, undefined, undefined]);
    expect(marked(m)).toBe(text);
    expect(lookUps()).toEqual(requests);
  });

  test('a user-typed separator splits the text and vanishes; a lone wrapper character vanishes', async () => {
    const m = await parse('前◑后♦');
    expect(pieces(m)).toEqual([[AudioItemType.normal, '前'], [AudioItemType.normal, '后♦']]);
    const alone = await parse('甲£1s£♦£2s£乙');
    expect(pieces(alone).map(([t]) => t)).toEqual([AudioItemType.normal, AudioItemType.pause, AudioItemType.pause, AudioItemType.normal]);
  });

  test('a plain stretch between wrapper characters is taken for a mark of that kind', async () => {
    const m = await parse('甲£1s£♦乙♦');
    expect(m.items[2]).toMatchObject({ type: AudioItemType.dyz, word: '乙', showContent: '乙' });
    expect(lookUps()).toEqual([['api/voice/getWords', { word: '乙' }]]);
    const pause = new OverdubPostModel();
    pause.inputText = '甲£1s£↗乙↗';
    await expect(pause.handleAudioModels()).rejects.toThrow(PAUSE_FORMAT_ERROR);
  });

  test('marks next to each other give one piece each, in text order', async () => {
    const m = await parse('行¢háng¢£1s£^掌声^', [inserted('掌声', 'http://h/101.mp3')]);
    expect(pieces(m)).toEqual([[AudioItemType.dyz, '行¢háng¢'], [AudioItemType.pause, '£1s£'], [AudioItemType.music, '^掌声^']]);
    expect(marked(m)).toBe('<phoneme>hang2&行</phoneme><break>1000</break><soundEvent>http://h/101.mp3</soundEvent>');
  });

  test('the same effect twice gives two pieces and nothing empty', async () => {
    const m = await parse('^雷声^和^雷声^');
    expect(pieces(m)).toEqual([[AudioItemType.music, '^雷声^'], [AudioItemType.normal, '和'], [AudioItemType.music, '^雷声^']]);
    expect(marked(m)).toBe(`<soundEvent>${effectUrl('201')}</soundEvent>和<soundEvent>${effectUrl('201')}</soundEvent>`);
  });

  test('a reading inside an effect title is parsed as a reading; the effect stays text', async () => {
    const m = await parse('^银行¢háng¢^');
    expect(pieces(m)).toEqual([[AudioItemType.normal, '^银'], [AudioItemType.dyz, '行¢háng¢'], [AudioItemType.normal, '^']]);
    expect(marked(m)).toBe('^银<phoneme>hang2&行</phoneme>^');
    expect(lookUps().map(([path]) => path)).toEqual(['api/voice/getWords']);
  });

  test('replacement patterns in marks and addresses come out unchanged', async () => {
    const m = await parse("前^$&$1$'^后", [inserted("$&$1$'", 'http://h/$1$&.mp3')]);
    expect(pieces(m)).toEqual([[AudioItemType.normal, '前'], [AudioItemType.music, "^$&$1$'^"], [AudioItemType.normal, '后']]);
    expect(marked(m)).toBe('前<soundEvent>http://h/$1$&.mp3</soundEvent>后');
  });

  test("the user's text is sent as typed, not escaped", async () => {
    const m = await parse('a<b>&c"');
    expect(marked(m)).toBe('a<b>&c"');
  });
});

describe('effect addresses', () => {
  test('an effect inserted in this run needs no request; the last entry of its title wins', async () => {
    const m = await parse('^掌声^', [inserted('掌声', 'http://h/1.mp3'), inserted('雷声', 'http://h/x.mp3'), inserted('掌声', 'http://h/2.mp3')]);
    expect(m.items[0]).toMatchObject({ word: '掌声', musicUrl: 'http://h/2.mp3' });
    expect(lookUps()).toEqual([]);
  });

  test('an inserted entry without an address is looked up', async () => {
    const m = await parse('^掌声^', [inserted('掌声')]);
    expect(m.items[0].musicUrl).toBe(effectUrl('101'));
    expect(lookUps()).toEqual([['api/specialmusic/items', { title: '掌声' }]]);
  });

  test('a restored effect is looked up by title and the first item is taken even when its title differs', async () => {
    const m = await parse('^雷^');
    expect(m.items[0]).toMatchObject({ word: '雷', musicUrl: effectUrl('103'), showContent: '^雷^' });
    expect(lookUps()).toEqual([['api/specialmusic/items', { title: '雷' }]]);
  });

  test.each([
    ['an unknown title (code 1)', () => undefined],
    ['a dropped connection', () => standIn.faults.set('api/specialmusic/items', { drop: true })],
    ['a server error', () => standIn.faults.set('api/specialmusic/items', { status: 500 })],
    ['an answer that is not JSON', () => standIn.faults.set('api/specialmusic/items', { html: true })],
    ['a JSON list', () => standIn.faults.set('api/specialmusic/items', { json: [1, 2] })],
    ['an answer cut short', () => standIn.faults.set('api/specialmusic/items', { cut: true })],
  ])('an effect whose address stays unknown after %s is left out', async (_name, fault) => {
    fault();
    const m = await parse('前^没有这个音效^后');
    expect([m.items[1].type, m.items[1].musicUrl]).toEqual([AudioItemType.music, undefined]);
    expect(m.items[1].finalContent).toBe('');
    expect(marked(m)).toBe('前后');
    expect(m.sentences).toEqual(['前后']);
  });

  test('an effect answered with no items fails the run', async () => {
    standIn.faults.set('api/specialmusic/items', { json: { code: 0, data: { items: [] } }, times: 1 });
    await expect(parse('^掌声^')).rejects.toThrow();
  });

  test('an effect whose first item has no address is left out', async () => {
    standIn.faults.set('api/specialmusic/items', { json: { code: 0, data: { items: [{ title: '掌声' }] } }, times: 1 });
    const m = await parse('^掌声^');
    expect(m.items[0].musicUrl).toBe('');
    expect(marked(m)).toBe('');
  });
});

describe('reading codes', () => {
  test.each([
    ['the stand-in order, first reading', '大¢dà¢', undefined, 'dà', 'da4'],
    ['the stand-in order, a reading containing another', '大¢dài¢', undefined, 'dài', 'dai4'],
    ['the written reading is taken over one it contains', '大¢dài¢', [['dai4', 'da4'], ['dài', 'dà']], 'dài', 'dai4'],
    ['the last contained reading wins when none is written exactly', '大¢dàii¢', [['dai4', 'da4'], ['dài', 'dà']], 'dà', 'da4'],
    ['codes and readings are read from the first and the last list', '行¢xíng¢', [['hang2', 'xing2'], ['x', 'y'], ['háng', 'xíng']], 'xíng', 'xing2'],
    ['codes given as numbers become texts', '行¢xíng¢', [[1, 2], ['háng', 'xíng']], 'xíng', '2'],
  ])('%s', async (_name, text, data, pinyin, code) => {
    if (data) standIn.faults.set('api/voice/getWords', { json: { code: 0, message: 'ok', data }, times: 1 });
    const m = await parse(text);
    expect(m.items[0]).toMatchObject({ pinyin, phonemeCode: code });
    expect(marked(m)).toBe(`<phoneme>${code}&${text[0]}</phoneme>`);
  });

  test.each([
    ['a text code "0"', () => standIn.faults.set('api/voice/getWords', { json: { code: '0', data: [['hang2'], ['háng']] }, times: 1 })],
    ['a dropped connection', () => standIn.faults.set('api/voice/getWords', { drop: true })],
    ['a server error', () => standIn.faults.set('api/voice/getWords', { status: 500 })],
    ['an answer that is not JSON', () => standIn.faults.set('api/voice/getWords', { html: true })],
    ['a JSON list', () => standIn.faults.set('api/voice/getWords', { json: [1, 2] })],
    ['an answer cut short', () => standIn.faults.set('api/voice/getWords', { cut: true })],
  ])('after %s the reading goes out as its mark and the run goes on', async (_name, fault) => {
    fault();
    const m = await parse('行¢háng¢£1s£');
    expect([m.items[0].pinyin, m.items[0].phonemeCode]).toEqual([undefined, undefined]);
    expect(marked(m)).toBe('行¢háng¢<break>1000</break>');
  });

  test.each([
    ['no data', { code: 0 }],
    ['empty data', { code: 0, data: [] }],
    ['data that is not a list', { code: 0, data: { a: 1 } }],
    ['more readings than codes', { code: 0, data: [['hang2'], ['xíng', 'háng']] }],
  ])('an answer with code 0 and %s fails the run', async (_name, answer) => {
    standIn.faults.set('api/voice/getWords', { json: answer, times: 1 });
    await expect(parse('行¢háng¢')).rejects.toThrow();
  });

  test('a reading chosen on the check page rewrites the mark', () => {
    const item = new OverdubItemModel({ type: AudioItemType.dyz, word: '行', showContent: '行', pinyin: 'xíng', phonemeCode: 'xing2' });
    item.handleShowContent();
    expect(item.showContent).toBe('行¢xíng¢');
    const pause = new OverdubItemModel({ type: AudioItemType.pause, showContent: '£1s£' });
    pause.handleShowContent();
    expect(pause.showContent).toBe('£1s£');
  });
});

describe('the order of the look-ups', () => {
  test('they run one after another in text order', async () => {
    standIn.faults.set('api/voice/getWords', { delayMs: 60 });
    standIn.faults.set('api/specialmusic/items', { delayMs: 60 });
    const m = await parse('长¢cháng¢城^雷声^行¢xíng¢走^掌声^', [inserted('掌声', 'http://h/101.mp3')]);
    expect(lookUps()).toEqual([
      ['api/voice/getWords', { word: '长' }],
      ['api/specialmusic/items', { title: '雷声' }],
      ['api/voice/getWords', { word: '行' }],
    ]);
    const times = standIn.requests.map((r) => r.time);
    // each request leaves only after the answer to the one before it
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(50);
    expect(marked(m)).toBe(`<phoneme>chang2&长</phoneme>城<soundEvent>${effectUrl('201')}</soundEvent><phoneme>xing2&行</phoneme>走<soundEvent>http://h/101.mp3</soundEvent>`);
  });
});
