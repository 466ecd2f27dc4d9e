import { MANY_WORKS_MOBILE, startStandIn } from './index';
import { bytesOf, mp3Frames, node, post, standInPerFile } from './test_client';

const standIn = standInPerFile();

function unit(content: string): Record<string, string> {
  return { country: 'zh-CN', vcn_id: '201', volume: '5', emotion: 'happy', content, device: 'tts', vcn: 'tv_201', speed: '5', pitch: '5' };
}

/** The save form as the editor sends it: the request map's fields, "app_html" last, files after. */
function saveForm(title: string, chunks: string[], extra: Record<string, string> = {}, bgFile?: { name: string; bytes: Uint8Array<ArrayBuffer> }): FormData {
  const form = new node.FormData();
  const inputText = chunks.join('');
  const fields: Record<string, string> = {
    content: JSON.stringify(chunks.map(unit)),
    need_bg: '0',
    bg_id: '',
    loop_num: '1',
    loop_time: '1',
    start_delay: '1',
    end_delay: '1',
    fade_time: '',
    bg_file: '',
    bg_vol: '5',
    bg_volume: '30',
    bg_volumn: '30',
    title,
    inputText,
    audioType: '0',
    audioPostModels: '[]',
    pitch: '5',
    volume: '5',
    speed: '5',
    ...extra,
  };
  if (bgFile) delete fields.bg_file;
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('app_html', JSON.stringify({ ...fields, zhubo: { vcn_id: '201', title: '晓晓' }, emotion: null }));
  if (bgFile) form.append('bg_file', new node.Blob([bgFile.bytes], { type: 'audio/mpeg' }), bgFile.name);
  return form;
}

async function save(token: string, form: FormData) {
  const res = await node.fetch(`${standIn.url}api/works/saveWork`, { method: 'POST', headers: { token }, body: form });
  return res.json();
}

describe('saving a work', () => {
  test('a multipart save creates a work that the list shows first, with its draft and media', async () => {
    const token = standIn.issueToken('13700000001');
    const chunks = ['今天天气真好，我们一起去公园散步吧。', '<break>500</break>公园里的花都开了。'];
    const reply = await save(token, saveForm('春日散步', chunks));
    expect(reply).toEqual({ code: 0, message: expect.any(String), data: { work_id: expect.any(String) } });
    expect(reply.message).toBeTruthy();

    const list = await post(standIn.url, 'api/works/newItems', { page: 1 }, { token });
    expect(list.code).toBe(0);
    const work = list.data.items[0];
    expect(work.work_id).toBe(reply.data.work_id);
    expect(work.title).toBe('春日散步');
    const draft = JSON.parse(work.config.app_html);
    expect(draft.inputText).toBe(chunks.join(''));
    expect(draft.zhubo).toEqual({ vcn_id: '201', title: '晓晓' });
    expect(work.config.content.map((c: { content: string }) => c.content)).toEqual(chunks);
    expect(work.config.content[0]).toMatchObject({ vcn_id: '201', vcn_name: '晓晓', vcn_img: expect.stringMatching(/^http:.*\.png$/) });
    expect(work.config.wxapp_content).toBe('今天天气真好，我们一起去公园散步吧。公园里的花都开了。');
    expect(work.config.need_bg).toBe('0');

    // 18 + (1 + 9) characters, a tag counting one, at a quarter second each: 7 s.
    expect(work.config.second).toBe('0:07');
    const mp3 = await node.fetch(work.file_url);
    expect(mp3.headers.get('content-type')).toBe('audio/mpeg');
    expect(mp3Frames(await bytesOf(mp3)).seconds).toBeGreaterThanOrEqual(7);
    const srt = await (await node.fetch(work.str_url)).text();
    expect(srt).toBe('1\n00:00:00,000 --> 00:00:04,500\n今天天气真好，我们一起去公园散步吧。\n\n2\n00:00:04,500 --> 00:00:07,000\n公园里的花都开了。\n');

    const detail = await post(standIn.url, 'api/works/newDetail', { work_id: reply.data.work_id }, { token });
    expect(detail.data).toEqual(work);
  });

  test('a local background file arrives as a file part and names the work\'s music', async () => {
    const token = standIn.issueToken('13700000002');
    const before = standIn.requests.length;
    const form = saveForm('配乐朗读', ['床前明月光。'], { need_bg: '1' }, { name: '我的配乐.mp3', bytes: new Uint8Array(2048) });
    const reply = await save(token, form);
    expect(reply.code).toBe(0);
    const recorded = standIn.requests.slice(before).find((r) => r.path === 'api/works/saveWork');
    expect((recorded?.body as Record<string, unknown>).bg_file).toEqual({ filename: '我的配乐.mp3', size: 2048, contentType: 'audio/mpeg' });
    const detail = await post(standIn.url, 'api/works/newDetail', { work_id: reply.data.work_id }, { token });
    expect(detail.data.config).toMatchObject({ need_bg: '1', bg_name: '我的配乐.mp3' });
  });

  test('a catalogue background is named after its track', async () => {
    const token = standIn.issueToken('13700000003');
    const tracks = await post(standIn.url, 'api/bgmusic/items', { cate_id: '1', page: 1 });
    const track = tracks.data.items[0];
    const reply = await save(token, saveForm('有配乐', ['欢迎光临。'], { need_bg: '1', bg_id: track.music_id }));
    const detail = await post(standIn.url, 'api/works/newDetail', { work_id: reply.data.work_id }, { token });
    expect(detail.data.config).toMatchObject({ need_bg: '1', bg_id: track.music_id, bg_name: track.title, bg_url: track.music_src });
  });

  test.each([
    ['no voice units', { content: '' }],
    ['a content that is not JSON', { content: '你好' }],
    ['only empty text', { content: JSON.stringify([unit('')]) }],
  ])('a save with %s is refused', async (_name, extra) => {
    const token = standIn.issueToken('13700000004');
    const reply = await save(token, saveForm('x', ['你好'], extra));
    expect(reply.code).not.toBe(0);
    expect((await post(standIn.url, 'api/works/newItems', { page: 1 }, { token })).data.items).toEqual([]);
  });
});

describe('the works list', () => {
  let token: string;
  let ids: string[];

  beforeAll(async () => {
    token = standIn.issueToken('13700000010');
    ids = [];
    for (let i = 1; i <= 12; i++) ids.push((await save(token, saveForm(`作品${i}`, [`第${i}段文字。`]))).data.work_id);
  });

  test('pages of ten, newest first; past the end an empty page', async () => {
    const page = async (n: number) => (await post(standIn.url, 'api/works/newItems', { page: n }, { token })).data;
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)];
    expect(p1.items.map((w: { title: string }) => w.title)).toEqual(['作品12', '作品11', '作品10', '作品9', '作品8', '作品7', '作品6', '作品5', '作品4', '作品3']);
    expect(p2.items.map((w: { title: string }) => w.title)).toEqual(['作品2', '作品1']);
    expect(p3.items).toEqual([]);
    expect(p1.count).toBe('12');
  });

  test('another user cannot see, rename, share or delete them', async () => {
    const stranger = standIn.issueToken('13700000011');
    const id = ids[0];
    expect((await post(standIn.url, 'api/works/newItems', { page: 1 }, { token: stranger })).data.items).toEqual([]);
    for (const [path, params] of [
      ['api/works/newDetail', { work_id: id }],
      ['api/works/setTitle', { work_id: id, title: '改名' }],
      ['api/works/share', { work_id: id }],
      ['api/works/delWork', { work_id: id }],
    ] as const) {
      expect((await post(standIn.url, path, params, { token: stranger })).code).not.toBe(0);
    }
    expect((await post(standIn.url, 'api/works/newDetail', { work_id: id }, { token })).data.title).toBe('作品1');
  });

  test('renaming: an empty title is refused, another title is kept exactly', async () => {
    expect((await post(standIn.url, 'api/works/setTitle', { work_id: ids[1], title: '' }, { token })).code).not.toBe(0);
    expect((await post(standIn.url, 'api/works/setTitle', { work_id: ids[1], title: ' 新 名字 ' }, { token })).code).toBe(0);
    expect((await post(standIn.url, 'api/works/newDetail', { work_id: ids[1] }, { token })).data.title).toBe(' 新 名字 ');
  });

  test('sharing gives a public page that plays the work', async () => {
    const share = await post(standIn.url, 'api/works/share', { work_id: ids[2] }, { token });
    expect(share.code).toBe(0);
    expect(Object.keys(share.data).sort()).toEqual(['desc', 'link', 'photo', 'title']);
    const page = await (await node.fetch(share.data.link)).text();
    expect(page).toContain('<h1>作品3</h1>');
    const detail = await post(standIn.url, 'api/works/newDetail', { work_id: ids[2] }, { token });
    expect(page).toContain(`src="${detail.data.file_url}"`);
    expect((await node.fetch(share.data.photo)).headers.get('content-type')).toBe('image/png');
  });

  test('deleting several ids joined by ","; unknown ids alone are refused', async () => {
    const reply = await post(standIn.url, 'api/works/delWork', { work_id: `${ids[3]},${ids[4]}` }, { token });
    expect(reply.code).toBe(0);
    for (const id of [ids[3], ids[4]]) expect((await post(standIn.url, 'api/works/newDetail', { work_id: id }, { token })).code).not.toBe(0);
    expect((await post(standIn.url, 'api/works/newItems', { page: 1 }, { token })).data.count).toBe('10');
    expect((await post(standIn.url, 'api/works/delWork', { work_id: '999999' }, { token })).code).not.toBe(0);
  });

  test('account deletion takes the works with it, media included', async () => {
    const owner = standIn.issueToken('13700000012');
    const id = (await save(owner, saveForm('将被删除', ['再见。']))).data.work_id;
    const fileUrl = (await post(standIn.url, 'api/works/newDetail', { work_id: id }, { token: owner })).data.file_url;
    expect((await node.fetch(fileUrl)).status).toBe(200);
    await post(standIn.url, 'api/auth/lockAccount', {}, { token: owner });
    expect(standIn.data.works.has(id)).toBe(false);
    expect((await node.fetch(fileUrl)).status).toBe(404);
  });
});

describe('seeded accounts', () => {
  test.each(['13800000000', '13800000002', '13900000000', MANY_WORKS_MOBILE])('%s has works whose drafts hold a voice and the text', async (mobile) => {
    const token = standIn.issueToken(mobile);
    const { data } = await post(standIn.url, 'api/works/newItems', { page: 1 }, { token });
    expect(data.items.length).toBeGreaterThanOrEqual(3);
    for (const work of data.items) {
      const draft = JSON.parse(work.config.app_html);
      expect(typeof draft.content).toBe('string');
      expect(draft.audioPostModels).toBe('[]');
      expect(draft.zhubo.vcn_id).toBe(work.config.content[0].vcn_id);
      expect(draft.zhubo.file_url.startsWith(standIn.url)).toBe(true);
      expect(draft.inputText).toBeTruthy();
      expect(work.config.second).toMatch(/^\d+:\d\d$/);
      for (const url of JSON.stringify(work).match(/(?:https?:\/\/|__)[^"\\<]*\.(?:mp3|png)/g) ?? []) expect(url.startsWith(standIn.url)).toBe(true);
    }
  });

  test('the many-works account pages its works, newest first, and can hold a thousand', async () => {
    const token = standIn.issueToken(MANY_WORKS_MOBILE);
    const titles: string[] = [];
    for (let page = 1; page <= 4; page++) {
      const { data } = await post(standIn.url, 'api/works/newItems', { page }, { token });
      titles.push(...data.items.map((w: { title: string }) => w.title));
    }
    expect(titles).toHaveLength(25);
    expect([titles[0], titles[24]]).toEqual(['店铺开业 25', '店铺开业 1']);
    const big = await startStandIn({ quiet: true, manyWorks: 1000 });
    try {
      const { data } = await post(big.url, 'api/works/newItems', { page: 100 }, { token: big.issueToken(MANY_WORKS_MOBILE) });
      expect([data.count, data.items.length, data.items[9].title]).toEqual(['1000', 10, '店铺开业 1']);
    } finally {
      await big.close();
    }
  });
});
