import { setFFmpeg } from '@/platform/ffmpeg';
import { FakeFFmpeg } from '@/platform/ffmpeg/fake';
import { setFileSystem } from '@/platform/fs';
import { FakeFileSystem } from '@/platform/fs/fake';
import { FFmpegUtil, cutToBytes, fileNameOf, minutesSeconds } from './ffmpeg_util';

const BASE = '/data/talvoro';

describe('a work title as a file name', () => {
  test.each([
    ['a title with a separator', '../../etc/passwd', '12', '.._.._etc_passwd'],
    ['a backslash and NUL', 'a\\b\0c', '12', 'a_b_c'],
    ['spaces and Chinese stay', ' 店铺 开业 ', '12', ' 店铺 开业 '],
    ['an empty title', '', '12', '12'],
    ['an absent title', undefined, '12', '12'],
    ['"."', '.', '12', '12'],
    ['".."', '..', '12', '12'],
    ['a title of dots and a slash', '../', '12', '.._'],
    ['no title and no identifier', '', '', '_'],
    ['an identifier with a separator', '..', 'x/..', 'x_..'],
  ])('%s', (_what, title, workId, name) => {
    expect(fileNameOf(title, workId)).toBe(name);
    expect(name).not.toMatch(/[/\\\0]/);
  });
});

describe('a title cut to what a file name can hold: 255 bytes of UTF-8 with its extension', () => {
  const bytes = (t: string) => new TextEncoder().encode(t).length;
  const family = '👨‍👩‍👧'; // 18 bytes, one character of five code points
  test.each([
    ['300 Chinese characters: 83 of 3 bytes, and ".mp4"', '长'.repeat(300), '.mp4', '长'.repeat(83)],
    ['a title that fits stays whole', `${'长'.repeat(83)}`, '.mp4', '长'.repeat(83)],
    ['no extension: 85 characters', '长'.repeat(300), '', '长'.repeat(85)],
    ['an emoji that would straddle the cut is left out whole', `${'a'.repeat(249)}😀`, '.mp4', 'a'.repeat(249)],
    ['an emoji that fits just so stays', `${'a'.repeat(247)}😀b`, '.mp4', `${'a'.repeat(247)}😀`],
    ['an emoji of several code points is never split', `${'a'.repeat(240)}${family}`, '.mp4', 'a'.repeat(240)],
    ['only slashes', '////', '.mp4', '____'],
    ['only dots: the identifier', '.....', '.mp4', '12'],
    ['dots cut from a longer title leave no hidden name', `${'.'.repeat(260)}长`, '.mp4', '12'],
  ])('%s', (_what, title, ext, name) => {
    const out = fileNameOf(title, '12', ext);
    expect(out).toBe(name);
    expect(bytes(out + ext)).toBeLessThanOrEqual(255);
    // never half a character: the name reads back as it was written
    expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(out))).toBe(out);
  });

  test.each([
    ['a flag of two regional indicators', `${'a'.repeat(245)}🇨🇳`, 251, 'a'.repeat(245)],
    ['a letter with its combining mark', `${'a'.repeat(250)}e\u0301`, 251, 'a'.repeat(250)],
    ['a skin tone with its hand', `${'a'.repeat(245)}👍🏽`, 251, 'a'.repeat(245)],
  ])('the cut never parts %s', (_what, text, bytes, cut) => {
    expect(cutToBytes(text, bytes)).toBe(cut);
  });
});

describe('the length of an "m:s" text', () => {
  test.each([
    ['0:09', 9],
    ['12:00', 720],
    ['1:05', 65],
    [' 2:3 ', 123],
    ['', undefined],
    [undefined, undefined],
    ['65', undefined],
    ['1:2:3', undefined],
    ['a:05', undefined],
    ['-1:05', undefined],
  ])('%j', (text, seconds) => expect(minutesSeconds(text)).toBe(seconds));
});

describe('generateVideo', () => {
  let fs: FakeFileSystem;
  let ff: FakeFFmpeg;
  beforeEach(() => {
    fs = new FakeFileSystem(BASE);
    setFileSystem(fs);
    ff = new FakeFFmpeg();
    setFFmpeg(ff);
  });

  test('runs FFmpeg twice with these arguments, each path one whole argument, and reports the output', async () => {
    const audio = `${BASE}/temp/my work "x" -y.mp3`;
    const out = `${BASE}/mp4/my work "x" -y.mp4`;
    // an earlier export's files are replaced
    await fs.mkdirs(`${BASE}/temp`);
    await fs.writeBytes(`${BASE}/temp/temp1.mp4`, new Uint8Array([1]));
    const firstSawOld: boolean[] = [];
    ff.writes = (run) => {
      firstSawOld.push(fs.files.has(`${BASE}/temp/temp1.mp4`));
      return run === 0 || run === 1;
    };
    expect(await FFmpegUtil.generateVideo(audio, 'Black', 480, out, 9, 640)).toBe(true);
    expect(ff.runs).toEqual([
      ['-f', 'lavfi', '-i', 'color=c=Black:s=640x480:d=9', '-format', 'rgb32', '-f', 'matroska', `${BASE}/temp/temp1.mp4`],
      ['-i', `${BASE}/temp/temp1.mp4`, '-i', audio, '-c:v', 'copy', '-c:a', 'aac', '-strict', 'experimental', out],
    ]);
    expect(firstSawOld[0]).toBe(false);
    expect(await fs.isDirectory(`${BASE}/mp4`)).toBe(true);
  });

  test('an output left by an earlier export does not count: false when FFmpeg writes nothing', async () => {
    const out = `${BASE}/mp4/a.mp4`;
    await fs.mkdirs(`${BASE}/mp4`);
    await fs.writeBytes(out, new Uint8Array([1]));
    ff.writes = () => false;
    ff.code = 1;
    expect(await FFmpegUtil.generateVideo(`${BASE}/temp/a.mp3`, 'Black', 480, out, 30, 640)).toBe(false);
    expect(ff.runs).toHaveLength(2);
  });
});
