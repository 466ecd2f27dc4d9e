import { bytesOf, mp3Frames, node, post, standInPerFile } from './test_client';

const standIn = standInPerFile();
let token: string;

beforeAll(() => {
  token = standIn.issueToken('13800000000');
});

/** One try-listen chunk request: the request map as a multipart form whose head unit speaks the chunk. */
async function chunkAudio(chunk: string): Promise<Response> {
  const form = new node.FormData();
  const unit = { country: 'zh-CN', vcn_id: '201', volume: '5', emotion: '', content: chunk, device: 'tts', vcn: 'tv_201', speed: '5', pitch: '5' };
  const fields: Record<string, string> = { content: JSON.stringify([unit]), need_bg: '0', bg_id: '', loop_num: '1', title: '', inputText: chunk, audioType: '0', pitch: '5', volume: '5', speed: '5' };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return node.fetch(`${standIn.url}api/voice/createForDataNew`, { method: 'POST', headers: { token }, body: form });
}

/** At least the length, by less than one frame (26 ms) more. */
function expectLength(seconds: number, expected: number): void {
  expect(seconds).toBeGreaterThanOrEqual(expected);
  expect(seconds).toBeLessThan(expected + 0.027);
}

describe('try-listen chunk audio', () => {
  test.each([
    ['two characters last the half-second minimum', '你好', 0.5],
    ['48 characters last 12 s', '春眠不觉晓，处处闻啼鸟。夜来风雨声，花落知多少。白日依山尽，黄河入海流。欲穷千里目，更上一层楼。', 12],
    ['a service tag counts as one character', '<phoneme>hang2&行</phoneme>长<break>500</break>一二三四五六七八九十', 3.25],
    ['a chunk of 120 characters lasts 30 s', '配'.repeat(120), 30],
  ])('%s', async (_name, chunk, expected) => {
    const res = await chunkAudio(chunk);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    const data = await bytesOf(res);
    expect(data[0]).toBe(0xff);
    expect(data[1] & 0xe0).toBe(0xe0);
    const { seconds } = mp3Frames(data);
    expectLength(seconds, expected);
    // 64 kbit/s is 8000 bytes a second.
    expect(data.length / seconds).toBeCloseTo(8000, -2);
  });

  test('the same length is answered with the same bytes, and more text gives longer audio', async () => {
    const a = await bytesOf(await chunkAudio('一二三四五六七八'));
    const b = await bytesOf(await chunkAudio('八七六五四三二一'));
    const longer = await bytesOf(await chunkAudio('一二三四五六七八九十'));
    expect(a.equals(b)).toBe(true);
    expect(mp3Frames(longer).frames).toBeGreaterThan(mp3Frames(a).frames);
  });

  test('a form without voice units is an error status, not audio', async () => {
    const form = new node.FormData();
    form.append('content', 'not json');
    const res = await node.fetch(`${standIn.url}api/voice/createForDataNew`, { method: 'POST', headers: { token }, body: form });
    expect(res.status).toBe(400);
  });

  test('the pre-request takes the JSON map and answers code 0', async () => {
    const content = JSON.stringify([{ content: '你好，欢迎收听。', vcn: 'tv_201' }]);
    expect((await post(standIn.url, 'api/voice/createForDataNewPre', { content, need_bg: '1', bg_id: '101', pitch: 5 }, { token })).code).toBe(0);
    expect((await post(standIn.url, 'api/voice/createForDataNewPre', { content: '{}' }, { token })).code).not.toBe(0);
  });
});

describe('catalogue and work audio', () => {
  let urls: Record<string, string>;

  beforeAll(async () => {
    const voices = await post(standIn.url, 'api/voice/getVoiceVcn', { vcn_cate_id: '3', page: 1 });
    const withEmotion = voices.data.items.find((v: { emotion: unknown[] }) => v.emotion.length);
    const detail = await post(standIn.url, 'api/voice/getVcnDetail', { vcn_id: '201', page: 1 });
    const music = await post(standIn.url, 'api/bgmusic/items', { cate_id: '2', page: 1 });
    const effects = await post(standIn.url, 'api/specialmusic/items', { page: 1, cate_id: '2' });
    urls = {
      voice: voices.data.items[0].file_url,
      emotion: withEmotion.emotion[0].file_url,
      sample: detail.data.voices[0].voice_src,
      music: music.data.items[0].music_src,
      effect: effects.data.items[0].music_src,
    };
  });

  test.each([
    ['voice', 0.5, 20],
    ['emotion', 0.5, 20],
    ['sample', 0.5, 20],
    ['music', 8, 20.3],
    ['effect', 1, 3.3],
  ])('%s audio is a real MP3 of a fitting length', async (kind, min, max) => {
    expect(urls[kind].startsWith(`${standIn.url}media/`)).toBe(true);
    const res = await node.fetch(urls[kind]);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    const { seconds } = mp3Frames(await bytesOf(res));
    expect(seconds).toBeGreaterThanOrEqual(min);
    expect(seconds).toBeLessThanOrEqual(max);
  });

  test('a track lasts the seconds its record states', async () => {
    const { data } = await post(standIn.url, 'api/bgmusic/items', { cate_id: '1', page: 1 });
    for (const track of data.items.slice(0, 3)) {
      expectLength(mp3Frames(await bytesOf(await node.fetch(track.music_src))).seconds, Number(track.second));
    }
  });

  test('a work\'s MP3 downloads with an empty POST too, and seeks with byte ranges', async () => {
    const { data } = await post(standIn.url, 'api/works/newItems', { page: 1 }, { token });
    const url = data.items[0].file_url;
    const whole = await bytesOf(await node.fetch(url, { method: 'POST' }));
    const [m, s] = data.items[0].config.second.split(':').map(Number);
    expect(Math.ceil(mp3Frames(whole).seconds - 0.027)).toBe(m * 60 + s);
    const part = await node.fetch(url, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    expect((await bytesOf(part)).equals(whole.subarray(100, 200))).toBe(true);
    expect((await node.fetch(url, { headers: { range: `bytes=${whole.length}-` } })).status).toBe(416);
  });

  test('unknown media are 404', async () => {
    for (const path of ['media/voice/999.mp3', 'media/work/0123abcd.mp3', 'media/music/101.wav']) {
      expect((await node.fetch(`${standIn.url}${path}`)).status).toBe(404);
    }
  });

  test.each(['img/avatar/v201.png', 'img/cover/anything.png', 'img/icon/vip_voice.png', 'img/qr/wx_kefu.png'])('%s is a PNG', async (path) => {
    const res = await node.fetch(`${standIn.url}${path}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect((await bytesOf(res)).subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
