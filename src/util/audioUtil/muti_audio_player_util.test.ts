import { setClock } from '@/platform/clock';
import { FakeClock, flushMicrotasks } from '@/platform/clock/fake';
import type { FakeAudioPlayer } from '@/platform/audio/fake';
import { MutiAudioPlayerUtil, type PlayConfig } from './muti_audio_player_util';

const BG = 'https://music.example/bg.mp3';
const config = (over: Partial<PlayConfig> = {}): PlayConfig => ({
  loopNum: '1',
  loopTime: '1',
  startDelay: '1',
  endDelay: '2',
  bgVol: '5',
  lowBgm: true,
  ...over,
});

let clock: FakeClock;
let target: { isListening: boolean; stopRequested: boolean };
let util: MutiAudioPlayerUtil;
let p1: FakeAudioPlayer;
let p2: FakeAudioPlayer;
let bg: FakeAudioPlayer;

async function settle() {
  for (let i = 0; i < 3; i++) {
    await Promise.all([p1.whenIdle(), p2.whenIdle(), bg.whenIdle()]);
    await flushMicrotasks();
  }
}

async function advance(ms: number) {
  await clock.advance(ms);
  await settle();
}

async function completeVoice(p: FakeAudioPlayer) {
  p.complete();
  await settle();
}

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  target = { isListening: true, stopRequested: false };
  util = new MutiAudioPlayerUtil(() => Object.assign(target, { isListening: false, stopRequested: true }));
  p1 = util.player1 as FakeAudioPlayer;
  p2 = util.player2 as FakeAudioPlayer;
  bg = util.bgPlayer as FakeAudioPlayer;
});

describe('MutiAudioPlayerUtil', () => {
  test('builds three separate players that keep their source at the end', async () => {
    await settle();
    const other = new MutiAudioPlayerUtil(() => undefined);
    const ids = new Set([p1, p2, bg, other.player1, other.player2, other.bgPlayer].map((p) => p.playerId));
    expect(ids.size).toBe(6);
    for (const p of [p1, p2, bg]) expect(p.releaseMode).toBe('stop');
  });

  test('one sentence: background at once, voice after the start delay, everything pauses after the end delay', async () => {
    util.allListenPath = ['/t/a.mp3'];
    util.play({ textUrl: '/t/a.mp3', bgUrl: BG, config: config() });
    await settle();
    expect(bg.played).toEqual([BG]);
    expect(bg.volume).toBeCloseTo(0.35, 6);
    expect(p1.played).toEqual([]);

    await advance(999);
    expect(p1.played).toEqual([]);
    await advance(1);
    expect(p1.played).toEqual(['file:///t/a.mp3']);
    expect(bg.volume).toBeCloseTo(0.105, 6);

    await completeVoice(p1);
    expect(bg.volume).toBeCloseTo(0.35, 6);
    await advance(1999);
    expect(target.isListening).toBe(true);
    expect(bg.state).toBe('playing');
    await advance(1);
    expect(target).toEqual({ isListening: false, stopRequested: true });
    expect(bg.state).toBe('paused');
    expect(util.isStop).toBe(true);
  });

  test('three sentences are handed over between the two players without a repeat', async () => {
    const list = ['/t/1.mp3', '/t/2.mp3', '/t/3.mp3'];
    util.allListenPath = list;
    util.play({ textUrl: list[0], config: config() });
    util.playSecondUrl(list[1]);
    await advance(1000);
    expect(p2.engineUrl).toBe('file:///t/2.mp3');
    expect(p2.played).toEqual([]);

    await completeVoice(p1);
    expect(p2.played).toEqual(['file:///t/2.mp3']);
    // the preloaded file is resumed, not loaded again
    expect(p2.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    expect(p1.engineUrl).toBe('file:///t/3.mp3');
    expect(p1.state).toBe('stopped');

    await completeVoice(p2);
    expect(p1.played).toEqual(['file:///t/1.mp3', 'file:///t/3.mp3']);

    await completeVoice(p1);
    await advance(2000);
    expect(target.isListening).toBe(false);
    expect([...p1.played, ...p2.played]).toHaveLength(3);
  });

  test('a third file that arrives while the second plays is loaded when the second ends', async () => {
    const list = ['/t/1.mp3', '/t/2.mp3'];
    util.allListenPath = list;
    util.play({ textUrl: list[0], config: config() });
    util.playSecondUrl(list[1]);
    await advance(1000);
    await completeVoice(p1);
    expect(p1.engineUrl).toBe('file:///t/1.mp3');

    list.push('/t/3.mp3');
    await completeVoice(p2);
    expect(p1.played).toEqual(['file:///t/1.mp3', 'file:///t/3.mp3']);
    expect(target.isListening).toBe(true);
  });

  test('a next file that is not there yet ends the try-listen; the late file is not played', async () => {
    const list = ['/t/1.mp3'];
    util.allListenPath = list;
    util.play({ textUrl: list[0], config: config({ endDelay: '1' }) });
    await advance(1000);
    await completeVoice(p1);
    list.push('/t/2.mp3');
    await advance(1000);
    expect(target.isListening).toBe(false);
    expect(p2.played).toEqual([]);
    await advance(5000);
    expect([...p1.played, ...p2.played]).toEqual(['file:///t/1.mp3']);
  });

  test('a voice file that fails to play ends like a completed one', async () => {
    const list = ['/t/1.mp3', '/t/2.mp3'];
    util.allListenPath = list;
    util.play({ textUrl: list[0], config: config() });
    util.playSecondUrl(list[1]);
    await advance(1000);
    p1.fail('decoding failed');
    await settle();
    expect(p2.played).toEqual(['file:///t/2.mp3']);
    p2.fail('decoding failed');
    await settle();
    await advance(2000);
    expect(target.isListening).toBe(false);
  });

  test('a preloaded file that fails to load ends nothing; it is passed over when its turn comes', async () => {
    const list = ['/t/1.mp3', '/t/2.mp3', '/t/3.mp3'];
    util.allListenPath = list;
    util.play({ textUrl: list[0], config: config() });
    util.playSecondUrl(list[1]);
    await advance(1000);
    expect(p1.played).toEqual(['file:///t/1.mp3']);
    p2.fail('decoding failed');
    await settle();
    await advance(5000);
    // the first file plays on, with nothing started in its place
    expect(target.isListening).toBe(true);
    expect(p1.played).toEqual(['file:///t/1.mp3']);
    expect(p1.state).toBe('playing');
    await completeVoice(p1);
    // the third file follows the first; the second is never played
    expect([...p1.played, ...p2.played]).toEqual(['file:///t/1.mp3', 'file:///t/3.mp3']);
    expect(target.isListening).toBe(true);
  });

  test('a preload failing during the start delay does not stop the first file', async () => {
    const list = ['/t/1.mp3', '/t/2.mp3'];
    util.allListenPath = list;
    util.play({ textUrl: list[0], config: config() });
    util.playSecondUrl(list[1]);
    p2.fail('no such file');
    await advance(1000);
    expect(p1.played).toEqual(['file:///t/1.mp3']);
    await completeVoice(p1);
    await advance(1999);
    expect(target.isListening).toBe(true);
    await advance(1);
    expect(target.isListening).toBe(false);
  });

  test('the background plays loopNum times with loopTime seconds between, lowered when it restarts', async () => {
    util.allListenPath = ['/t/1.mp3'];
    util.play({ textUrl: '/t/1.mp3', bgUrl: BG, config: config({ loopNum: '3', loopTime: '2' }) });
    await advance(1000);
    for (const expected of [2, 3]) {
      await completeVoice(bg);
      expect(bg.volume).toBeCloseTo(0.35, 6);
      await advance(1999);
      expect(bg.played).toHaveLength(expected - 1);
      await advance(1);
      expect(bg.played).toHaveLength(expected);
      expect(bg.volume).toBeCloseTo(0.105, 6);
    }
    await completeVoice(bg);
    await advance(10_000);
    expect(bg.played).toHaveLength(3);
  });

  test('a background repeat that falls due after a stop does not play', async () => {
    util.allListenPath = ['/t/1.mp3'];
    util.play({ textUrl: '/t/1.mp3', bgUrl: BG, config: config({ loopNum: '3', loopTime: '2' }) });
    await advance(1000);
    await completeVoice(bg);
    util.UIPause();
    await advance(3000);
    expect(bg.played).toHaveLength(1);
  });

  test('a stop during the start delay keeps the voice from starting', async () => {
    util.allListenPath = ['/t/1.mp3'];
    util.play({ textUrl: '/t/1.mp3', bgUrl: BG, config: config() });
    await advance(500);
    util.UIPause();
    await advance(2000);
    expect(p1.played).toEqual([]);
    expect(target).toEqual({ isListening: false, stopRequested: true });
  });

  test('a restart within the old start delay starts the voice once', async () => {
    util.allListenPath = ['/t/old.mp3'];
    util.play({ textUrl: '/t/old.mp3', config: config() });
    await advance(300);
    util.UIPause();
    util.allListenPath = ['/t/new.mp3'];
    util.play({ textUrl: '/t/new.mp3', config: config() });
    await advance(1000);
    expect(p1.played).toEqual(['file:///t/new.mp3']);
  });

  test('the user stop cancels the pending end timer', async () => {
    util.allListenPath = ['/t/1.mp3'];
    util.play({ textUrl: '/t/1.mp3', config: config({ endDelay: '5' }) });
    await advance(1000);
    await completeVoice(p1);
    expect(clock.pending).toBe(1);
    util.UIPause();
    expect(clock.pending).toBe(0);
  });

  test('a file other than the list head starts without delays', async () => {
    util.allListenPath = ['/t/1.mp3'];
    util.play({ textUrl: '/t/x.mp3', config: config({ startDelay: '3' }) });
    await advance(0);
    expect(p1.played).toEqual(['file:///t/x.mp3']);
  });

  test.each([
    ['bgVol 0 mutes', '0', true, 0, 0],
    ['bgVol 5', '5', true, 0.35, 0.105],
    ['bgVol 10', '10', true, 0.7, 0.21],
    ['lowBgm off stays at the normal level', '5', false, 0.35, 0.35],
  ])('levels: %s', async (_name, bgVol, lowBgm, normal, whileSpeaking) => {
    util.allListenPath = ['/t/1.mp3'];
    util.play({ textUrl: '/t/1.mp3', bgUrl: BG, config: config({ bgVol, lowBgm }) });
    await settle();
    expect(bg.volume).toBeCloseTo(normal, 6);
    await advance(1000);
    expect(bg.volume).toBeCloseTo(whileSpeaking, 6);
  });

  test('"lowBgm" missing counts as on', async () => {
    util.allListenPath = ['/t/1.mp3'];
    const { lowBgm: _drop, ...noFlag } = config();
    util.play({ textUrl: '/t/1.mp3', bgUrl: BG, config: noFlag });
    await advance(1000);
    expect(bg.volume).toBeCloseTo(0.105, 6);
  });

  test.each([['loopNum', 'x'], ['startDelay', '1.5'], ['bgVol', '']])('a %s of %p fails before anything is scheduled', async (key, value) => {
    util.allListenPath = ['/t/1.mp3'];
    expect(() => util.play({ textUrl: '/t/1.mp3', bgUrl: BG, config: config({ [key]: value }) })).toThrow();
    await settle();
    expect(clock.pending).toBe(0);
    expect(bg.played).toEqual([]);
  });

  test('a local background file is played as a file', async () => {
    util.allListenPath = ['/t/1.mp3'];
    util.play({ textUrl: '/t/1.mp3', bgUrl: '/base/localFiles/song.mp3', config: config() });
    await settle();
    expect(bg.played).toEqual(['file:///base/localFiles/song.mp3']);
  });
});

