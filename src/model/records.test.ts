import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { AnchorCateModel } from './anchor_cate_model';
import { AnchorDetailModel, AnchorDetail as ShortAnchorDetail, Voices } from './anchor_detail_model';
import { AnchorDetail, AnchorListModel, Emotion, Free } from './anchor_list_model';
import { BgMusicCateModel } from './bg_misic_cate_model';
import { BgItems, BgMusicListModel } from './bg_music_list_model';
import { Data, PackagesModel } from './packages_model';
import { PaymentConfig, WxConfig } from './payment_config';
import { PolyphoneMapModel } from './polyphone_map_model';
import { PolyphoneModel, PolyphoneWord } from './polyphone_model';
import { Config, Content as WorkContent, ProductDetailModel, ProductListModel } from './product_list_model';
import { RightData, RightsModel } from './rights_model';
import { SpecialMusicCate, SpecialMusicCateModel } from './special_music_cate_model';
import { Cate_list, SpecialMusicItem, SpecialMusicList } from './special_music_list_model';

let printed: string[];
beforeEach(() => {
  // a debug build, where skipped elements are printed
  setAppInfo(fakeAppInfo({ isDebug: true }));
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void printed.push(parts.join(' ')));
});
afterEach(() => {
  jest.restoreAllMocks();
  setAppInfo(fakeAppInfo());
});

const VOICE = {
  vcn_id: '12', vcn_cate_id: '3', title: '晓晓', label: '温柔', type: '1', headimg: 'http://h/1.png', create_time: '1', update_time: '2',
  val: 'xiaoxiao', file_url: 'http://h/1.mp3', device: 'd1', orderby: '9', audit: '1', use_num: '100', is_free: '1', rule_type: '0',
  content: '介绍', intro: '一句话', is_default: '0', country: 'cn', old_cate_id: '4', new_cate_id: '5',
  emotion: [{ vcn_id: '12', title: '开心', headimg: 'http://h/e.png', val: 'happy', file_url: 'http://h/e.mp3', intro: '开心地' }],
  is_often: '1', is_duoyin: '0',
};

describe('lenient reading of values', () => {
  test.each([
    ['a number becomes its text', () => AnchorDetail.fromJson({ vcn_id: 12 })?.vcnId, '12'],
    ['a decimal becomes its text', () => SpecialMusicItem.fromJson({ second: 1.5 })?.second, '1.5'],
    ['a flag becomes its text', () => BgItems.fromJson({ size: true })?.size, 'true'],
    ['a text stays', () => BgItems.fromJson({ cate_id: '7' })?.cateId, '7'],
    ['null gives no value', () => Emotion.fromJson({ val: null })?.val, undefined],
    ['a missing key gives no value', () => Emotion.fromJson({})?.val, undefined],
    ['a text code becomes an integer', () => BgMusicCateModel.fromJson({ code: '0' })?.code, 0],
    ['an integer code stays', () => SpecialMusicCateModel.fromJson({ code: 101 })?.code, 101],
    ['a code that is no integer gives none', () => BgMusicCateModel.fromJson({ code: 'x' })?.code, undefined],
    ['a decimal code gives none', () => PolyphoneMapModel.fromJson({ code: 1.5 })?.code, undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  test.each([
    ['Emotion', () => Emotion.fromJson(null)],
    ['AnchorDetail', () => AnchorDetail.fromJson(undefined)],
    ['AnchorListModel', () => AnchorListModel.fromJson('text')],
    ['AnchorCateModel', () => AnchorCateModel.fromJson(null)],
    ['short AnchorDetail', () => ShortAnchorDetail.fromJson(null)],
    ['AnchorDetailModel', () => AnchorDetailModel.fromJson([1])],
    ['BgMusicListModel', () => BgMusicListModel.fromJson(null)],
    ['SpecialMusicList', () => SpecialMusicList.fromJson(7)],
    ['ProductListModel', () => ProductListModel.fromJson(null)],
    ['product Content', () => WorkContent.fromJson(null)],
    ['PolyphoneMapModel', () => PolyphoneMapModel.fromJson(null)],
    ['PolyphoneModel', () => PolyphoneModel.fromJson('x')],
  ])('%s of an absent map is no record', (_name, read) => {
    expect(read()).toBeUndefined();
  });
});

describe('list fields', () => {
  test.each([
    ['absent', {}, undefined],
    ['not a list', { emotion: { val: 'a' } }, undefined],
    ['empty', { emotion: [] }, []],
    ['null and a text skipped', { emotion: [null, 'x', { val: 'a' }, 3, { val: 'b' }] }, ['a', 'b']],
  ])('voice emotions %s', (_name, json, vals) => {
    const emotions = AnchorDetail.fromJson(json)?.emotion;
    expect(emotions?.map((e) => e.val)).toEqual(vals);
    if (emotions) emotions.forEach((e) => expect(e).toBeInstanceOf(Emotion));
  });

  test.each([
    ['category data absent', () => BgMusicCateModel.fromJson({ code: 0 })?.data, undefined],
    ['category data not a list', () => BgMusicCateModel.fromJson({ data: 'x' })?.data, undefined],
    ['category data empty', () => BgMusicCateModel.fromJson({ data: [] })?.data, []],
    ['voices page without items', () => AnchorListModel.fromJson({ count: 1 })?.items, undefined],
    ['effect page without cate_list', () => SpecialMusicList.fromJson({ items: [] })?.cateList, undefined],
    ['work page with items as an object', () => ProductListModel.fromJson({ items: {} })?.items, undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test('a tracks list holding null and a text between two tracks gives the two tracks in order', () => {
    const list = BgMusicListModel.fromJson({ count: 2, items: [{ music_id: 1 }, null, 'x', { music_id: '2' }] });
    expect(list?.items?.map((t) => t.musicId)).toEqual(['1', '2']);
    expect(list?.count).toBe('2');
  });

  test('an element that fails to read is printed and skipped, the rest is kept', () => {
    const m = PolyphoneMapModel.fromJson({ code: 0, message: 'ok', data: [['hang2', 'xing2'], 'broken', null, ['háng', 'xíng']] });
    expect(m?.data).toEqual([['hang2', 'xing2'], ['háng', 'xíng']]);
    expect(printed.join('\n')).toContain('reading list is not a list');
  });

  test('reading lists convert their elements leniently and skip nulls', () => {
    expect(PolyphoneMapModel.fromJson({ data: [[1, null, 'b']] })?.data).toEqual([['1', 'b']]);
    expect(PolyphoneWord.fromJson({ word: '行', py: ['háng', null, 2] })?.py).toEqual(['háng', '2']);
  });

  test('a check answer keeps its words and skips bad ones', () => {
    const m = PolyphoneModel.fromJson({ code: '0', message: 'ok', data: [{ word: '行', py: ['háng', 'xíng'] }, null, 'x', { word: '长' }] });
    expect(m?.code).toBe(0);
    expect(m?.data?.map((w) => w.toJson())).toEqual([{ word: '行', py: ['háng', 'xíng'] }, { word: '长', py: null }]);
  });

  test('free voices keep their raw emotion values', () => {
    const page = AnchorListModel.fromJson({ items: [VOICE], free: [{ vcn_id: 5, emotion: [null, 'raw', { a: 1 }] }] });
    expect(page?.free?.[0]).toBeInstanceOf(Free);
    expect(page?.free?.[0].vcnId).toBe('5');
    expect(page?.free?.[0].emotion).toEqual(['raw', { a: 1 }]);
  });
});

describe('voice records', () => {
  test('a voice written and read again keeps every field but "is_duoyin"', () => {
    const voice = AnchorDetail.fromJson(VOICE) as AnchorDetail;
    const map = voice.toJson();
    expect(Object.keys(map)).toEqual(Object.keys(VOICE).filter((k) => k !== 'is_duoyin'));
    const again = AnchorDetail.fromJson(JSON.parse(JSON.stringify(map))) as AnchorDetail;
    const { is_duoyin: _dropped, ...rest } = VOICE;
    expect(JSON.parse(JSON.stringify(again))).toEqual(rest);
    expect(again.isDuoyin).toBeUndefined();
    expect(voice.isDuoyin).toBe('0');
  });

  test('an empty voice writes every key as null', () => {
    const map = new AnchorDetail().toJson();
    expect(Object.keys(map)).toHaveLength(24);
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  test('the voices page writes its seven keys with the records as they are', () => {
    const page = AnchorListModel.fromJson({ items: [VOICE], count: 3, default_man: 'm' }) as AnchorListModel;
    const map = page.toJson();
    expect(Object.keys(map)).toEqual(['items', 'count', 'free', 'default_man', 'default_woman', 'default_man_vcn_id', 'default_woman_vcn_id']);
    expect((map.items as AnchorDetail[])[0]).toBe(page.items?.[0]);
    expect(map).toMatchObject({ count: '3', free: null, default_man: 'm', default_woman: null });
  });

  test.each([
    ['a number id', { vcn_cate_id: 12, title: '热门' }, { vcn_cate_id: null, title: '热门', is_hot: null, is_select: false }],
    ['texts', { vcn_cate_id: '12', title: '热门', is_hot: '1' }, { vcn_cate_id: '12', title: '热门', is_hot: '1', is_select: false }],
    ['a flag and a select from the service', { is_hot: true, is_select: true }, { vcn_cate_id: null, title: null, is_hot: null, is_select: false }],
  ])('a category keeps only values that already are texts: %s', (_name, json, expected) => {
    expect(AnchorCateModel.fromJson(json)?.toJson()).toEqual(expected);
  });

  test('the detail page record has the 22 text keys, and its sample works copy their address', () => {
    const m = AnchorDetailModel.fromJson({ detail: VOICE, voices: [{ voice_id: 1, title: '样例', voice_src: 'http://h/v.mp3' }, null, 'x'] });
    expect(Object.keys(m?.detail?.toJson() ?? {})).toEqual(Object.keys(VOICE).slice(0, 22));
    expect(m?.voices).toHaveLength(1);
    expect(m?.voices?.[0].fileUrl).toBe('http://h/v.mp3');
    expect(m?.voices?.[0].toJson()).toEqual({ voice_id: '1', title: '样例', label: null, voice_src: 'http://h/v.mp3' });
    expect(AnchorDetailModel.fromJson({ detail: 'x', voices: {} })?.toJson()).toEqual({ detail: null, voices: null });
  });

  test('the short record reads back into the full voice record through its map', () => {
    const short = ShortAnchorDetail.fromJson(VOICE) as ShortAnchorDetail;
    const full = AnchorDetail.fromJson(short.toJson()) as AnchorDetail;
    expect(full.val).toBe('xiaoxiao');
    expect(full.emotion).toBeUndefined();
    expect(full.isOften).toBeUndefined();
  });

  test('a sample work without an address has none to play', () => {
    expect(Voices.fromJson({ voice_id: '1' })?.fileUrl).toBeUndefined();
  });
});

describe('music and sound-effect records', () => {
  test('a track writes its nine keys, not the copied address', () => {
    const track = BgItems.fromJson({ music_id: 1, cate_id: 7, title: '江南', music_src: 'http://h/m.mp3', size: 10, second: 12 }) as BgItems;
    expect(track.fileUrl).toBe('http://h/m.mp3');
    expect(track.toJson()).toEqual({
      music_id: '1', cate_id: '7', title: '江南', music_src: 'http://h/m.mp3', size: '10', second: '12', orderby: null, create_time: null, update_time: null,
    });
    expect(BgItems.fromJson({ title: 'x' })?.fileUrl).toBeUndefined();
  });

  test('an effect page decodes items and categories with their counts', () => {
    const list = SpecialMusicList.fromJson({
      count: 2,
      items: [{ sm_id: 101, title: '掌声', music_src: 'http://h/101.mp3', is_collect: 0 }],
      cate_list: [{ cate_id: 1, title: '人声', count: 4 }, null],
    }) as SpecialMusicList;
    expect(list.items?.[0]).toBeInstanceOf(SpecialMusicItem);
    expect(list.cateList?.[0]).toBeInstanceOf(Cate_list);
    expect(JSON.parse(JSON.stringify(list))).toEqual({
      count: '2',
      items: [{ sm_id: '101', cate_id: null, title: '掌声', music_src: 'http://h/101.mp3', size: null, second: null, create_time: null, update_time: null, is_collect: '0' }],
      cate_list: [{ cate_id: '1', title: '人声', count: '4' }],
    });
  });

  test('categories of both catalogues', () => {
    const bg = BgMusicCateModel.fromJson({ code: '0', message: 'ok', data: [{ cate_id: 3, title: '轻音乐' }] }) as BgMusicCateModel;
    expect(bg.data?.[0].cateId).toBe('3');
    expect(Object.keys(bg.toJson())).toEqual(['code', 'data', 'message']);
    const fx = SpecialMusicCateModel.fromJson({ code: 0, data: [{ cate_id: 1, title: '自然' }] }) as SpecialMusicCateModel;
    expect(fx.data?.[0]).toBeInstanceOf(SpecialMusicCate);
    expect(fx.data?.[0].toJson()).toEqual({ cate_id: '1', title: '自然' });
  });
});

describe('work records', () => {
  test('a page skips null works and reads numbers as texts', () => {
    const page = ProductListModel.fromJson({ items: [null, { work_id: 7, title: 'a' }], count: 2 }) as ProductListModel;
    expect(page.items).toHaveLength(1);
    expect(page.items?.[0]?.workId).toBe('7');
    expect(page.count).toBe('2');
  });

  test('a work element that is no object leaves an absent entry', () => {
    const page = ProductListModel.fromJson({ items: ['x', { work_id: '1' }] }) as ProductListModel;
    expect(page.items).toHaveLength(2);
    expect(page.items?.[0]).toBeUndefined();
    expect(JSON.parse(JSON.stringify(page))).toEqual({ items: [null, expect.objectContaining({ work_id: '1' })], count: null });
  });

  test.each([
    ['missing', {}],
    ['a text', { config: 'x' }],
    ['a list', { config: [] }],
  ])('a work whose config is %s has no settings', (_name, json) => {
    expect(ProductDetailModel.fromJson(json)?.config).toBeUndefined();
  });

  test('a work writes its 13 keys with the settings as their map, never the selection', () => {
    const work = ProductDetailModel.fromJson({
      work_id: 1, title: '作品', config: { second: '1:05', app_html: '{}', need_bg: 0, content: [{ content: '你好', vcn_img: 'http://h/p.png' }, null] },
      file_url: 'http://h/w.mp3', size: 123,
    }) as ProductDetailModel;
    expect(work.selected).toBe(false);
    expect(new ProductDetailModel().selected).toBe(false);
    work.selected = true;
    const map = work.toJson();
    expect(Object.keys(map)).toEqual([
      'work_id', 'uid', 'title', 'config', 'file_url', 'video_url', 'str_url', 'create_time', 'update_time', 'delete_time', 'version', 'can_down', 'size',
    ]);
    expect(map.size).toBe('123');
    const config = map.config as Record<string, unknown>;
    expect(Object.keys(config)).toHaveLength(20);
    expect(Object.keys(config)[8]).toBe('content');
    expect(config).toMatchObject({ second: '1:05', app_html: '{}', need_bg: '0', bg_vol: null });
    expect((config.content as WorkContent[])[0]).toBe(work.config?.content?.[0]);
    expect(work.config).toBeInstanceOf(Config);
  });

  test.each([
    ['only "vcn_logo"', { vcn_img: null, vcn_logo: 'http://h/logo.png' }, 'http://h/logo.png'],
    ['an empty "vcn_img" beside "vcn_logo"', { vcn_img: '', vcn_logo: 'http://h/logo.png' }, ''],
    ['both', { vcn_img: 'http://h/img.png', vcn_logo: 'http://h/logo.png' }, 'http://h/img.png'],
    ['neither', {}, undefined],
  ])('a segment picture from %s', (_name, json, picture) => {
    const segment = WorkContent.fromJson(json) as WorkContent;
    expect(segment.vcnImg).toBe(picture);
    const map = segment.toJson();
    expect(Object.keys(map)).toEqual(['content', 'vcn', 'speed', 'pitch', 'country', 'device', 'vcn_id', 'volume', 'emotion', 'vcn_img', 'vcn_name']);
    expect(map.vcn_img).toBe(picture ?? null);
  });
});

const PACKAGE = { title: '月度会员', amount: '29', package_id: '1', old_price: '39', intro: '30天', bg_c: '#fff', ed_c: '#000', reduce_price: '10', apple_product_id: 'p1' };
const WX = { appid: 'wxa', partnerid: '1900000109', prepayid: 'wx123', timestamp: '1700000000', noncestr: 'n0', package: 'Sign=WXPay', sign: 'S1' };

describe('VIP rights and packages, read leniently', () => {
  test.each([
    ['a numeric amount becomes its text', () => PackagesModel.fromJson({ data: [{ amount: 29 }] }).data?.[0].amount, '29'],
    ['a numeric package id becomes its text', () => PackagesModel.fromJson({ data: [{ package_id: 3 }] }).data?.[0].packageId, '3'],
    ['a flag becomes its text', () => RightsModel.fromJson({ data: [{ title: true }] }).data?.[0].title, 'true'],
    ['a text code becomes an integer', () => RightsModel.fromJson({ code: '0' }).code, 0],
    ['a code that is no integer gives none', () => PackagesModel.fromJson({ code: 'x' }).code, undefined],
    ['a numeric message becomes its text', () => PackagesModel.fromJson({ message: 5 }).message, '5'],
    ['null gives no value', () => RightsModel.fromJson({ data: [{ img: null }] }).data?.[0].img, undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  test.each([
    ['absent', {}, undefined],
    ['not a list', { data: { title: 'a' } }, undefined],
    ['empty', { data: [] }, []],
    ['nulls skipped', { data: [null, { title: 'a' }, null, { title: 'b' }] }, ['a', 'b']],
  ])('"data" %s', (_name, json, titles) => {
    expect(RightsModel.fromJson(json).data?.map((r) => r.title)).toEqual(titles);
    expect(PackagesModel.fromJson(json).data?.map((d) => d.title)).toEqual(titles);
  });

  test('an element that is not an object is printed and skipped, the rest kept in order', () => {
    const m = PackagesModel.fromJson({ code: 0, data: [{ title: 'a' }, 'broken', 7, { title: 'b' }] });
    expect(m.data?.map((d) => d.title)).toEqual(['a', 'b']);
    m.data?.forEach((d) => expect(d).toBeInstanceOf(Data));
    expect(printed.join('\n')).toContain('a VIP package is not an object');
    expect(RightsModel.fromJson({ data: [[1], { img: 'i' }] }).data?.map((r) => r.img)).toEqual(['i']);
  });

  test('a reply that is not a map gives the empty record', () => {
    expect(RightsModel.fromJson('x').toJson()).toEqual({ code: null, data: null, message: null });
    expect(PackagesModel.fromJson(null).data).toBeUndefined();
  });

  test('a package writes its nine keys in order and reads back the same', () => {
    const d = PackagesModel.fromJson({ data: [PACKAGE] }).data?.[0] as Data;
    expect(d.packageId).toBe('1');
    expect(d.oldPrice).toBe('39');
    expect(d.reducePrice).toBe('10');
    expect(Object.keys(d.toJson())).toEqual(Object.keys(PACKAGE));
    expect(JSON.parse(JSON.stringify(d))).toEqual(PACKAGE);
  });

  test('a right writes "title" and "img", and its text form is that JSON', () => {
    const r = RightsModel.fromJson({ data: [{ img: 'http://h/i.png', title: '专属主播', extra: 1 }] }).data?.[0] as RightData;
    expect(r.toJson()).toEqual({ title: '专属主播', img: 'http://h/i.png' });
    expect(String(r)).toBe('{"title":"专属主播","img":"http://h/i.png"}');
  });

  test.each([
    ['15', '立省 15'],
    ['020', '立省 20'],
    [12, '立省 12'],
    ['-5', '立省 -5'],
    [undefined, undefined],
    ['', undefined],
    ['1.5', undefined],
    ['12abc', undefined],
  ])('the saving badge of "reduce_price" %p is %p', (reduce, badge) => {
    expect(PackagesModel.fromJson({ data: [{ reduce_price: reduce }] }).data?.[0].savingBadge).toBe(badge);
  });
});

describe('the order answer, read strictly', () => {
  test('every value taken unchanged; the WeChat request writes its seven keys in order', () => {
    const p = PaymentConfig.fromJson({ order_id: 'TV1', ali_config: 'app_id=1&sign=x', wx_config: WX });
    expect(p.orderId).toBe('TV1');
    expect(p.aliConfig).toBe('app_id=1&sign=x');
    expect(p.wxConfig).toBeInstanceOf(WxConfig);
    expect(p.wxConfig?.timestamp).toBe('1700000000');
    expect(Object.keys(p.toJson())).toEqual(['order_id', 'ali_config', 'wx_config']);
    expect(p.toJson().wx_config).toEqual(WX);
    expect(Object.keys(p.wxConfig?.toJson() ?? {})).toEqual(Object.keys(WX));
  });

  test.each([
    ['absent', { order_id: 'TV1', ali_config: 'a' }],
    ['null', { order_id: 'TV1', ali_config: 'a', wx_config: null }],
  ])('"wx_config" %s: no WeChat request, and none written', (_name, json) => {
    const p = PaymentConfig.fromJson(json);
    expect(p.wxConfig).toBeUndefined();
    expect(p.toJson()).toEqual({ order_id: 'TV1', ali_config: 'a' });
  });

  test.each([
    ['a numeric order id', { order_id: 1, ali_config: 'a' }],
    ['an order text that is an object', { ali_config: { a: 1 } }],
    ['"wx_config" a text', { wx_config: 'x' }],
    ['a numeric time stamp', { wx_config: { ...WX, timestamp: 1700000000 } }],
    ['a sign that is a list', { wx_config: { ...WX, sign: ['S'] } }],
    ['no map at all', 'x'],
  ])('%s fails the whole answer', (_name, json) => {
    expect(() => PaymentConfig.fromJson(json)).toThrow(TypeError);
  });
});
