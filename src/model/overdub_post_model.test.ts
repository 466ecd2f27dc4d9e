import { isObservableProp } from 'mobx';
import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { AnchorDetail, Emotion } from './anchor_list_model';
import { AudioItemType, OverdubItemModel } from './overdub_item_model';
import { Content, OverdubPostModel } from './overdub_post_model';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const text = (n: number, last = '') => '字'.repeat(n - last.length) + last;
const normal = (t: string) => new OverdubItemModel({ type: AudioItemType.normal, word: t, showContent: t });
const effect = (url: string) => new OverdubItemModel({ type: AudioItemType.music, word: 'fx', showContent: '^fx^', musicUrl: url });
const pause = (mark: string) => new OverdubItemModel({ type: AudioItemType.pause, word: mark, showContent: mark });
const BREAK = '<break>500</break>';

function pack(items: OverdubItemModel[]): { sentences: string[]; lengths: number[] } {
  const m = new OverdubPostModel();
  m.items.push(...items);
  m.handleSentences('ignored');
  return { sentences: [...m.sentences], lengths: m.chunkRecords.map((r) => r.length) };
}

describe('a new request', () => {
  test('its map holds every key with the defaults, in order', () => {
    const map = new OverdubPostModel({ audioType: 0 }).toJson();
    expect(Object.entries(map)).toEqual([
      ['content', '[{"country":"","vcn_id":null,"volume":"5","emotion":null,"content":null,"device":"","vcn":"","speed":"5","pitch":"5"}]'],
      ['need_bg', ''],
      ['bg_id', ''],
      ['loop_num', '1'],
      ['loop_time', '1'],
      ['start_delay', '1'],
      ['end_delay', '1'],
      ['fade_time', ''],
      ['bg_file', ''],
      ['bg_vol', '5'],
      ['bg_volume', '100'],
      ['bg_volumn', '100'],
      ['title', ''],
      ['inputText', null],
      ['audioType', 0],
      ['audioPostModels', '[]'],
      ['pitch', 5],
      ['volume', 5],
      ['speed', '5'],
    ]);
  });

  test('the constructor keeps the given values but always starts with one default unit', () => {
    const given = new Content();
    given.vcn = 'given';
    const m = new OverdubPostModel({ content: [given, given], loopNum: '3', bgVolume: '30', pitch: 8, speed: '7', title: '标题', needBg: '1' });
    expect(m.content).toHaveLength(1);
    expect(m.content[0]).not.toBe(given);
    expect(m.content[0].toJson()).toEqual(new Content().toJson());
    expect(m.toJson()).toMatchObject({ loop_num: '3', bg_volume: '30', bg_volumn: '30', pitch: 8, speed: '7', title: '标题', need_bg: '1' });
    expect(m.lowBgm).toBe(true);
    expect(m.zhubo?.toJson()).toEqual(new AnchorDetail().toJson());
    expect(m.emotion?.val).toBeUndefined();
  });

  test('the settings the views read are observable', () => {
    const m = new OverdubPostModel();
    for (const field of ['loopNum', 'loopTime', 'startDelay', 'endDelay', 'bgVol', 'bgVolume', 'lowBgm', 'volume', 'pitch', 'audioPostModels', 'zhubo', 'emotion']) {
      expect([field, isObservableProp(m, field)]).toEqual([field, true]);
    }
    expect(isObservableProp(m, 'speed')).toBe(false);
  });

  test('the voice record is held, not copied', () => {
    const m = new OverdubPostModel();
    const voice = AnchorDetail.fromJson({ vcn_id: '1', emotion: [{ val: 'happy' }] }) as AnchorDetail;
    m.zhubo = voice;
    m.emotion = voice.emotion?.[0];
    expect(m.zhubo).toBe(voice);
    expect(m.emotion).toBe(voice.emotion?.[0]);
  });
});

describe('the draft text', () => {
  function edited(): OverdubPostModel {
    const m = new OverdubPostModel({ audioType: 0 });
    m.inputText = '银行¢háng¢£0.5s£^掌声^';
    m.title = '我的作品';
    m.needBg = '1';
    m.bgId = '12';
    m.loopNum = '3';
    m.loopTime = '2';
    m.startDelay = '0';
    m.endDelay = '4';
    m.bgVol = '8';
    m.bgVolume = '30';
    m.volume = 9;
    m.pitch = 2;
    m.speed = '6';
    m.zhubo = AnchorDetail.fromJson({ vcn_id: '7', title: '晓晓', val: 'xx', is_duoyin: '1', emotion: [{ val: 'happy' }] });
    m.emotion = m.zhubo?.emotion?.[0];
    m.sentences.push('old');
    return m;
  }

  test('is the map form followed by the voice and the emotion', () => {
    const m = edited();
    const draft = JSON.parse(m.toString());
    expect(Object.keys(draft)).toEqual([...Object.keys(m.toJson()), 'zhubo', 'emotion']);
    expect(draft.audioPostModels).toBe('[]');
    expect(draft.zhubo).toEqual(JSON.parse(JSON.stringify(m.zhubo?.toJson())));
    expect(draft.zhubo.emotion).toEqual([m.emotion?.toJson()]);
    expect(draft.zhubo.is_duoyin).toBeUndefined();
    expect(draft.emotion).toEqual(m.emotion?.toJson());
  });

  test('without voice and emotion records both are null', () => {
    const m = new OverdubPostModel();
    m.zhubo = undefined;
    m.emotion = undefined;
    expect(JSON.parse(m.toString())).toMatchObject({ zhubo: null, emotion: null });
  });

  test.each([
    ['lowered background', '30', true],
    ['full background', '100', false],
    ['any other level', '31', false],
  ])('reads back into an equal request: %s', (_name, bgVolume, lowBgm) => {
    const m = edited();
    m.bgVolume = bgVolume;
    const back = OverdubPostModel.fromJson(JSON.parse(m.toString())) as OverdubPostModel;
    expect(back.toJson()).toEqual(m.toJson());
    expect(back.lowBgm).toBe(lowBgm);
    expect(back.sentences).toEqual([]);
    expect(back.items).toEqual([]);
    expect(back.sentenceContents).toEqual([]);
  });

  test('a sub-request comes back with its own voice and emotion', () => {
    const m = edited();
    const sub = edited();
    sub.inputText = '子请求';
    m.audioPostModels.push(sub);
    const draft = JSON.parse(m.toString());
    expect(JSON.parse(draft.audioPostModels)).toEqual([sub.toString()]);
    const back = OverdubPostModel.fromJson(draft) as OverdubPostModel;
    expect(back.audioPostModels).toHaveLength(1);
    expect(back.audioPostModels[0].inputText).toBe('子请求');
    expect(back.audioPostModels[0].zhubo?.title).toBe('晓晓');
    expect(back.audioPostModels[0].emotion?.val).toBe('happy');
    expect(back.toJson()).toEqual(m.toJson());
  });

  test.each([
    ['"pitch" as a text', { pitch: '7' }, { pitch: 7 }],
    ['"volume" as a number text with spaces', { volume: ' 3 ' }, { volume: 3 }],
    ['"volume" that is no integer', { volume: 'loud' }, { volume: 5 }],
    ['numbers given for texts', { loop_num: 2, bg_vol: 7, title: 12 }, { loop_num: '2', bg_vol: '7', title: '12' }],
    ['no "speed"', { speed: null }, { speed: '5' }],
    ['"audioType" as a text', { audioType: '0' }, { audioType: 0 }],
  ])('reads leniently: %s', (_name, over, expected) => {
    const back = OverdubPostModel.fromJson({ content: '[]', audioPostModels: '[]', ...over }) as OverdubPostModel;
    expect(back.toJson()).toMatchObject(expected);
  });

  test('a bad unit in "content" is skipped, and the request still starts with one default unit', () => {
    const back = OverdubPostModel.fromJson({ content: JSON.stringify([null, 'x', { vcn: 'a' }]), audioPostModels: '[]' });
    expect(back?.content.map((c) => c.toJson())).toEqual([new Content().toJson()]);
  });

  test.each([
    ['"content" missing', { audioPostModels: '[]' }],
    ['"content" a list, not its text', { content: [], audioPostModels: '[]' }],
    ['"content" the text of an object', { content: '{}', audioPostModels: '[]' }],
    ['"content" no JSON', { content: '[', audioPostModels: '[]' }],
    ['"audioPostModels" missing', { content: '[]' }],
    ['"audioPostModels" a list', { content: '[]', audioPostModels: [] }],
    ['a sub-request that is not a text', { content: '[]', audioPostModels: '[{}]' }],
    ['a sub-request that is no object', { content: '[]', audioPostModels: '["[1]"]' }],
  ])('fails as a whole with %s', (_name, json) => {
    expect(() => OverdubPostModel.fromJson(json)).toThrow();
  });

  test('an absent map gives no request', () => {
    expect(OverdubPostModel.fromJson(null)).toBeUndefined();
  });
});

describe('voice units', () => {
  test.each([
    ['no record', () => undefined, ''],
    ['the empty record', () => new Emotion(), null],
    ['a chosen emotion', () => Emotion.fromJson({ val: 'sad' }), 'sad'],
  ])('the emotion code with %s', async (_name, emotion, code) => {
    const m = new OverdubPostModel();
    m.emotion = emotion();
    m.inputText = '你好';
    await m.handleAudioModels();
    expect(m.content[0].toJson().emotion).toBe(code);
  });

  test('every chunk gets a copy of the head unit with its own text', async () => {
    const m = new OverdubPostModel();
    m.zhubo = AnchorDetail.fromJson({ vcn_id: '9', val: 'xiaoyu', country: 'cn', device: 'dev' });
    m.volume = 7;
    m.pitch = 3;
    m.speed = '6';
    m.inputText = `${text(100, '。')}${text(50, '。')}`;
    await m.handleAudioModels();
    const head = m.content[0].toJson();
    expect(head).toEqual({ country: 'cn', vcn_id: '9', volume: '7', emotion: null, content: m.inputText, device: 'dev', vcn: 'xiaoyu', speed: '6', pitch: '3' });
    expect(m.sentenceContents.map((u) => u.content)).toEqual(m.sentences);
    expect(m.sentenceContents).toHaveLength(2);
    for (const unit of m.sentenceContents) {
      expect(unit).not.toBe(m.content[0]);
      expect({ ...unit.toJson(), content: head.content }).toEqual(head);
    }
    expect(JSON.parse(m.getGenContents())).toEqual(m.sentenceContents.map((u) => u.toJson()));
  });
});

describe('slicing', () => {
  test.each([
    ['even slices', 'abcdef', 2, 3, ['ab', 'cd', 'ef']],
    ['a shorter last slice', 'abcde', 2, 3, ['ab', 'cd', 'e']],
    ['fewer slices than the text holds', 'abcdef', 2, 1, ['ab']],
    ['a pair across a boundary moves to the next slice', 'ab😀cd', 3, 2, ['ab', '😀c', 'd']],
    ['a pair that fits stays', 'a😀bc', 3, 2, ['a😀', 'bc']],
  ])('%s', (_name, str, size, count, slices) => {
    expect(OverdubPostModel.execGetStrList(str, size, count)).toEqual(slices);
  });
});

describe('splitting into sentences', () => {
  test.each([
    ['after each punctuation run', '你好，世界！再见。', ['你好，', '世界！', '再见。']],
    ['a text without separators', '没有标点', ['没有标点']],
    ['ASCII parentheses', '(注)', ['(', '注)']],
    ['line breaks and the Chinese colon do not split', '甲：乙\n丙“丁”', ['甲：乙\n丙“丁”']],
    ['punctuation and spaces only', '，。！ ', ['，。！ ']],
    ['a single "，" first cuts the later run', '甲，乙，，丙', ['甲，', '乙，', '，', '丙']],
    ['the run first is cut as well', '甲，，乙，丙', ['甲，', '，', '乙，', '丙']],
    ['a longer run after its parts', '甲…乙……丙', ['甲…', '乙…', '…', '丙']],
    ['120 characters stay whole', text(120), [text(120)]],
    ['121 characters give 120 and 1', text(121), [text(120), '字']],
    ['a long sentence is sliced with its punctuation at the end', text(250, '。'), [text(120), text(120), text(10, '。')]],
    ['a slice never cuts a surrogate pair', `${text(119)}😀${text(10)}`, [text(119), `😀${text(10)}`]],
  ])('%s', (_name, str, pieces) => {
    expect(OverdubPostModel.sentencesSplit(str)).toEqual(pieces);
  });

  test('gives what replacing each distinct run over the whole text gives', () => {
    const asDefined = (str: string) => {
      let work = str;
      for (const sep of [...new Set(str.match(/[(……)。,，！~!？?;；… ]+/g) ?? [])]) work = work.split(sep).join(`${sep}◑`);
      return work.split('◑').filter((piece) => piece !== '');
    };
    const samples = ['，，，甲，，乙，丙。。！', '  a b  c   d ', '?!?!!?甲!?', '(())（）()甲(', '~ ~~ ~~~甲~~', '；;；;'];
    for (const s of samples) expect([s, OverdubPostModel.sentencesSplit(s)]).toEqual([s, asDefined(s)]);
  });
});

describe('packing chunks', () => {
  test('the worked example gives chunks of 115, 56, 120 and 10', async () => {
    const s1 = text(60, '，');
    const s2 = text(55, '。');
    const s3 = text(35);
    const s4 = text(20, '。');
    const s5 = '句'.repeat(130);
    const m = new OverdubPostModel();
    m.inputText = `${s1}${s2}${s3}£0.5s£${s4}${s5}`;
    await m.handleAudioModels();
    expect(m.sentences).toEqual([s1 + s2, s3 + BREAK + s4, s5.slice(0, 120), s5.slice(120)]);
    expect(m.chunkRecords.map((r) => r.length)).toEqual([115, 56, 120, 10]);
    expect(m.sentenceContents).toHaveLength(4);
  });

  test.each([
    ['no items: one empty chunk', [], [''], [0]],
    ['120 characters: one chunk', [normal(text(120))], [text(120)], [120]],
    ['121 characters: 120 and 1', [normal(text(121))], [text(120), '字'], [120, 1]],
    ['sentences up to exactly 120 share a chunk', [normal(text(60, '。') + text(60, '。'))], [text(60, '。') + text(60, '。')], [120]],
    ['punctuation only is kept', [normal('，。 ')], ['，。 '], [3]],
    ['a tag counts one', [normal(text(119, '。')), pause('£0.5s£')], [text(119, '。') + BREAK], [120]],
    ['a tag past the limit starts a chunk', [normal(text(120, '。')), pause('£0.5s£')], [text(120, '。'), BREAK], [120, 1]],
    ['a tag pulls in the next sentence past the limit', [normal(text(118, '。')), pause('£0.5s£'), normal(text(20, '。'))], [text(118, '。') + BREAK + text(20, '。')], [139]],
    ['no pull-in without a separator: the tag joins, the text is weighed alone', [normal(text(118, '。')), pause('£0.5s£'), normal(text(20))], [text(118, '。') + BREAK, text(20)], [119, 20]],
    ['a tag as the last piece is weighed alone', [normal(text(120)), pause('£0.5s£')], [text(120), BREAK], [120, 1]],
    ['two tags: the second is not pulled in without a separator', [normal(text(120, '。')), effect('http://h/a.mp3'), effect('http://h/b.mp3')], [text(120, '。'), '<soundEvent>http://h/a.mp3</soundEvent><soundEvent>http://h/b.mp3</soundEvent>'], [120, 2]],
    ['two tags: a URL with "?" is pulled in with its full length', [normal(text(120, '。')), effect('http://h/a.mp3'), effect('http://h/b.mp3?x=1')], [text(120, '。') + '<soundEvent>http://h/a.mp3</soundEvent><soundEvent>http://h/b.mp3?x=1</soundEvent>'], [120 + 1 + 43]],
    ['plain text holding "</" and ">" counts one', [normal('a</b>'), normal(text(119))], ['a</b>' + text(119)], [120]],
    ['a reading without a code counts its length', [normal(text(115)), new OverdubItemModel({ type: AudioItemType.dyz, word: '行', showContent: '行¢háng¢' })], [text(115), '行¢háng¢'], [115, 7]],
    ['an effect without an address leaves nothing', [normal(text(60, '。')), effect(''), normal(text(20, '。'))], [text(60, '。') + text(20, '。')], [80]],
    [
      'a first piece over 120 joins the first chunk, leaving none empty',
      [new OverdubItemModel({ type: AudioItemType.dyz, word: '行', showContent: `行¢${'h'.repeat(130)}¢` }), normal(text(10))],
      [`行¢${'h'.repeat(130)}¢`, text(10)],
      [133, 10],
    ],
  ])('%s', (_name, items, sentences, lengths) => {
    expect(pack(items)).toEqual({ sentences, lengths });
  });

  test('each chunk is printed after a line of asterisks in a debug build', () => {
    const log = console.log as jest.Mock;
    setAppInfo(fakeAppInfo({ isDebug: true }));
    try {
      pack([normal(text(121))]);
    } finally {
      setAppInfo(fakeAppInfo());
    }
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines).toEqual(['*********', text(120), '*********', '字']);
  });
});
