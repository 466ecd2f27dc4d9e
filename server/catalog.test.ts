import { post, standInPerFile } from './test_client';

const standIn = standInPerFile();

const VOICE_KEYS = [
  'vcn_id', 'vcn_cate_id', 'title', 'label', 'type', 'headimg', 'create_time', 'update_time', 'val', 'file_url',
  'device', 'orderby', 'audit', 'use_num', 'is_free', 'rule_type', 'content', 'intro', 'is_default', 'country',
  'old_cate_id', 'new_cate_id', 'emotion', 'is_often', 'is_duoyin',
];

type Voice = Record<string, any>;

async function allVoices(cateId: string, headers: Record<string, string> = {}): Promise<Voice[]> {
  const voices: Voice[] = [];
  for (let page = 1; ; page++) {
    const { data } = await post(standIn.url, 'api/voice/getVoiceVcn', { vcn_cate_id: cateId, page }, headers);
    if (!data.items.length) return voices;
    voices.push(...data.items);
  }
}

function expectTexts(record: Record<string, unknown>, except: string[] = []): void {
  for (const [key, value] of Object.entries(record)) if (!except.includes(key)) expect([key, typeof value]).toEqual([key, 'string']);
}

describe('voices', () => {
  test('categories are texts; the first holds more than one page of ten', async () => {
    const cats = await post(standIn.url, 'api/voice/getVcnCateItems');
    expect(cats.data.length).toBeGreaterThanOrEqual(4);
    for (const c of cats.data) {
      expect(Object.keys(c)).toEqual(['vcn_cate_id', 'title', 'is_hot']);
      expectTexts(c);
    }
    const first = cats.data[0].vcn_cate_id;
    const page = async (n: number) => (await post(standIn.url, 'api/voice/getVoiceVcn', { vcn_cate_id: first, page: n })).data.items;
    expect(await page(1)).toHaveLength(10);
    expect((await page(2)).length).toBeGreaterThan(0);
    expect(await page(9)).toEqual([]);
  });

  test('records hold the 25 keys; free and VIP voices, with and without emotions, one with the empty emotion', async () => {
    const cats = (await post(standIn.url, 'api/voice/getVcnCateItems')).data;
    const voices = new Map<string, Voice>();
    for (const c of cats.slice(1)) for (const v of await allVoices(c.vcn_cate_id)) voices.set(v.vcn_id, v);
    expect(voices.size).toBeGreaterThanOrEqual(30);
    for (const v of voices.values()) {
      expect(Object.keys(v)).toEqual(VOICE_KEYS);
      expectTexts(v, ['emotion']);
      expect(Array.isArray(v.emotion)).toBe(true);
      expect(v.file_url).toMatch(/^http:\/\/.*\.mp3$/);
      for (const e of v.emotion) {
        expect(Object.keys(e)).toEqual(['vcn_id', 'title', 'headimg', 'val', 'file_url', 'intro']);
        expectTexts(e);
      }
    }
    const all = [...voices.values()];
    expect(new Set(all.map((v) => v.is_free))).toEqual(new Set(['0', '1']));
    expect(all.some((v) => v.emotion.length === 0)).toBe(true);
    expect(all.some((v) => v.emotion.length > 1)).toBe(true);
    expect(all.some((v) => v.emotion.some((e: Voice) => e.vcn_id === '' && e.val === ''))).toBe(true);
    expect(all.some((v) => v.is_duoyin === '0')).toBe(true);
  });

  test('often-used marks belong to the user: "0" marks, "1" unmarks, the editor\'s default list follows them', async () => {
    const token = standIn.issueToken('13400000001');
    const headers = { token };
    const mark = (status: string) => post(standIn.url, 'api/voice/setOftenVcn', { vcn_id: '305', status }, headers);
    const flag = async (h: Record<string, string>) => (await allVoices('4', h)).find((v) => v.vcn_id === '305')?.is_often;

    expect(await flag(headers)).toBe('0');
    expect((await mark('0')).code).toBe(0);
    expect(await flag(headers)).toBe('1');
    expect(await flag({})).toBe('0');
    expect(await flag({ token: standIn.issueToken('13400000002') })).toBe('0');
    expect((await post(standIn.url, 'api/voice/getOftenVcn', {}, headers)).data.items[0].vcn_id).toBe('305');
    expect((await mark('1')).code).toBe(0);
    expect(await flag(headers)).toBe('0');
    expect((await post(standIn.url, 'api/voice/setOftenVcn', { vcn_id: '999', status: '0' }, headers)).code).not.toBe(0);
  });

  test('without a session the editor still gets a free default voice', async () => {
    const { code, data } = await post(standIn.url, 'api/voice/getOftenVcn');
    expect(code).toBe(0);
    expect(data.items[0]).toMatchObject({ is_free: '1', is_often: '0' });
  });

  test('detail: the 22 keys of the short record and sample works in pages of ten', async () => {
    const page = async (n: number) => (await post(standIn.url, 'api/voice/getVcnDetail', { vcn_id: '101', page: n })).data;
    const [p1, p2] = [await page(1), await page(2)];
    expect(Object.keys(p1.detail)).toEqual(VOICE_KEYS.slice(0, 22));
    expectTexts(p1.detail);
    expect(p2.detail).toEqual(p1.detail);
    expect(p1.voices).toHaveLength(10);
    expect(p2.voices.length).toBeGreaterThan(0);
    expect(Object.keys(p1.voices[0])).toEqual(['voice_id', 'title', 'label', 'voice_src']);
    expect((await page(5)).voices).toEqual([]);
    expect((await post(standIn.url, 'api/voice/getVcnDetail', { vcn_id: '999', page: 1 })).code).not.toBe(0);
  });
});

describe('music and effects', () => {
  test('background music: categories, tracks of nine text keys, paging, all tracks for an empty category', async () => {
    const cats = (await post(standIn.url, 'api/bgmusic/cateItems')).data;
    expect(cats.length).toBeGreaterThan(1);
    for (const c of cats) expect(Object.keys(c)).toEqual(['cate_id', 'title']);
    const first = await post(standIn.url, 'api/bgmusic/items', { cate_id: cats[0].cate_id, page: 1 });
    expect(first.data.items).toHaveLength(10);
    for (const t of first.data.items) {
      expect(Object.keys(t)).toEqual(['music_id', 'cate_id', 'title', 'music_src', 'size', 'second', 'orderby', 'create_time', 'update_time']);
      expectTexts(t);
      expect(t.cate_id).toBe(cats[0].cate_id);
      expect(Number(t.second)).toBeGreaterThanOrEqual(8);
      expect(Number(t.second)).toBeLessThanOrEqual(20);
    }
    const second = await post(standIn.url, 'api/bgmusic/items', { cate_id: cats[0].cate_id, page: 2 });
    expect(second.data.items.length).toBeGreaterThan(0);
    const any = await post(standIn.url, 'api/bgmusic/items', { cate_id: '', page: 1 });
    expect(Number(any.data.count)).toBeGreaterThan(Number(first.data.count));
  });

  test('sound effects: categories, effects of nine text keys with their category counts', async () => {
    const cats = (await post(standIn.url, 'api/specialmusic/cateItems')).data;
    const reply = await post(standIn.url, 'api/specialmusic/items', { page: 1, cate_id: cats[1].cate_id });
    expect(reply.code).toBe(0);
    for (const e of reply.data.items) {
      expect(Object.keys(e)).toEqual(['sm_id', 'cate_id', 'title', 'music_src', 'size', 'second', 'create_time', 'update_time', 'is_collect']);
      expectTexts(e);
      expect(e.cate_id).toBe(cats[1].cate_id);
    }
    expect(reply.data.cate_list.map((c: Voice) => c.cate_id)).toEqual(cats.map((c: Voice) => c.cate_id));
    const titles = reply.data.items.map((e: Voice) => e.title);
    expect(titles).toEqual(expect.arrayContaining(['雷声']));
    const beyond = await post(standIn.url, 'api/specialmusic/items', { page: 9, cate_id: cats[1].cate_id });
    expect(beyond.data.items).toEqual([]);
  });
});

describe('membership', () => {
  test('rights and packages are records of texts', async () => {
    const rights = (await post(standIn.url, 'api/packages/getVipConfig')).data;
    expect(rights.length).toBeGreaterThan(0);
    for (const r of rights) expect(Object.keys(r)).toEqual(['title', 'img']);
    const packages = (await post(standIn.url, 'api/packages/getPayConfig')).data;
    for (const p of packages) {
      expect(Object.keys(p)).toEqual(['title', 'amount', 'package_id', 'old_price', 'intro', 'bg_c', 'ed_c', 'reduce_price', 'apple_product_id']);
      expectTexts(p);
      expect(p.reduce_price).toMatch(/^\d+$/);
    }
  });

  test.each([
    ['13800000000', '0', '0'],
    ['13800000002', '1', 'future'],
    ['13900000000', '1', '-1'],
  ])('seeded member %s: is_vip %s, expiry %s', async (mobile, isVip, expiry) => {
    const { data } = await post(standIn.url, 'api/auth/getMemberInfo', {}, { token: standIn.issueToken(mobile) });
    expect(data.is_vip).toBe(isVip);
    if (expiry === 'future') expect(Number(data.vip_expire_time)).toBeGreaterThan(Date.now() / 1000);
    else expect(data.vip_expire_time).toBe(expiry);
  });
});
