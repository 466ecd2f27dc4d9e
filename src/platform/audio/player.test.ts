import { audioService, fileSource, urlSource, type PlayerState, type ReleaseMode } from './index';
import { FakeAudioService, type FakeAudioPlayer } from './fake';
import { setFileSystem } from '@/platform/fs';
import { FakeFileSystem } from '@/platform/fs/fake';

const A_URL = 'https://cdn.test/a.mp3';
const B_URL = 'https://cdn.test/b.mp3';
const A = urlSource(A_URL);
const B = urlSource(B_URL);

function newPlayer(id = 'p1'): FakeAudioPlayer {
  return audioService().createPlayer(id) as FakeAudioPlayer;
}

function record(p: FakeAudioPlayer) {
  const events: string[] = [];
  p.onStateChanged((s: PlayerState) => events.push(`state ${s}`));
  p.onComplete(() => events.push('complete'));
  p.onError((m) => events.push(`error ${m}`));
  p.onDurationChanged((ms) => events.push(`duration ${ms}`));
  return events;
}

beforeEach(() => FakeAudioService.reset());

describe('playing and the players made', () => {
  test('players are found by id and play what they were given', async () => {
    const p = newPlayer('voicePlayerRoot');
    expect(FakeAudioService.players.get('voicePlayerRoot')).toBe(p);
    await p.play(A);
    expect(p.state).toBe('playing');
    expect(p.played).toEqual(['https://cdn.test/a.mp3']);
    await p.play(B);
    expect(p.played).toEqual(['https://cdn.test/a.mp3', 'https://cdn.test/b.mp3']);
    expect(p.loadedUrl).toBe('https://cdn.test/b.mp3');
  });

  test('a local file is played through the address the file system gives for it', async () => {
    const fs = new FakeFileSystem();
    fs.playableUrl = async (path) => `blob:${path}`;
    setFileSystem(fs);
    try {
      const p = newPlayer();
      await p.play(fileSource('/data/localFiles/rain.mp3'));
      expect(p.played).toEqual(['blob:/data/localFiles/rain.mp3']);
    } finally {
      setFileSystem(new FakeFileSystem());
    }
  });

  test('each address made for a local file is given back once the player lets go of the file', async () => {
    const fs = new FakeFileSystem();
    let made = 0;
    const live = new Set<string>();
    fs.playableUrl = async (path) => {
      const url = `blob:${path}#${++made}`;
      live.add(url);
      return url;
    };
    fs.releasePlayableUrl = (url) => {
      expect(live.delete(url)).toBe(true);
    };
    setFileSystem(fs);
    try {
      const p = newPlayer();
      const held = () => [...live].map((u) => u.replace(/#\d+$/, ''));
      await p.play(fileSource('/a.mp3'));
      await p.setSource(fileSource('/a.mp3'));
      expect([made, held()]).toEqual([1, ['blob:/a.mp3']]);
      // another file takes its place
      await p.setSource(fileSource('/b.mp3'));
      expect(held()).toEqual(['blob:/b.mp3']);
      // a network address holds nothing
      await p.play(A);
      expect(held()).toEqual([]);
      await p.play(fileSource('/c.mp3'));
      p.fail('decoding failed');
      expect(held()).toEqual([]);
      // at the end of the file in release mode, and when the player is released
      await p.setReleaseMode('release');
      await p.play(fileSource('/d.mp3'));
      p.complete();
      expect(held()).toEqual([]);
      await p.play(fileSource('/e.mp3'));
      await p.stop();
      expect(held()).toEqual([]);
      await p.play(fileSource('/f.mp3'));
      await p.dispose();
      expect([made, held()]).toEqual([6, []]);
    } finally {
      setFileSystem(new FakeFileSystem());
    }
  });

  test('a file whose address cannot be made is an error event, not a thrown one', async () => {
    const fs = new FakeFileSystem();
    fs.playableUrl = async () => {
      throw new Error('/gone.mp3 does not exist');
    };
    setFileSystem(fs);
    try {
      const p = newPlayer();
      const events = record(p);
      await expect(p.play(fileSource('/gone.mp3'))).resolves.toBeUndefined();
      expect(events).toEqual(['error /gone.mp3 does not exist']);
      expect(p.played).toEqual([]);
    } finally {
      setFileSystem(new FakeFileSystem());
    }
  });

  test('operations take effect in call order even while a file address is resolved', async () => {
    const p = newPlayer();
    void p.play(fileSource('/data/a.mp3'));
    void p.pause();
    await p.whenIdle();
    expect(p.state).toBe('paused');
    expect(p.calls).toEqual(['play /data/a.mp3', 'pause']);
  });

  test('play from a position seeks before it starts', async () => {
    const p = newPlayer();
    await p.play(A, { position: 30000, volume: 0.4 });
    expect(p.position).toBe(30000);
    expect(p.volume).toBe(0.4);
  });
});

describe('the end of a file by release mode', () => {
  test.each<[ReleaseMode, PlayerState, boolean, string[]]>([
    ['stop', 'completed', true, ['state playing', 'duration 5000', 'state completed', 'complete']],
    ['release', 'completed', false, ['state playing', 'duration 5000', 'state completed', 'complete']],
    ['loop', 'playing', true, ['state playing', 'duration 5000']],
  ])('%s', async (mode, after, keepsSource, expected) => {
    const p = newPlayer();
    await p.setReleaseMode(mode);
    const events = record(p);
    await p.play(A);
    p.setDuration(5000);
    p.advance(6000);
    expect(p.state).toBe(after);
    expect(events).toEqual(expected);
    expect(p.loadedUrl !== undefined).toBe(keepsSource);
  });

  test('release mode stop: resume plays the same file again from the start', async () => {
    const p = newPlayer();
    await p.setReleaseMode('stop');
    await p.play(A);
    p.setDuration(5000);
    p.complete();
    expect(p.position).toBe(5000);
    await p.resume();
    expect(p.state).toBe('playing');
    expect(p.position).toBe(0);
    expect(p.played).toEqual([A_URL, A_URL]);
  });

  test('release mode release: resume after the end does nothing', async () => {
    const p = newPlayer();
    await p.play(A);
    p.complete();
    await p.resume();
    expect(p.state).toBe('completed');
    expect(p.played).toEqual([A_URL]);
  });

  test('complete() on a player that is not playing is a fault of the test', () => {
    expect(() => newPlayer().complete()).toThrow('not playing');
  });
});

describe('preload, pause, stop, seek, volume', () => {
  test('a preloaded source starts on resume without a new load', async () => {
    const p = newPlayer();
    await p.setSource(B);
    expect(p.state).toBe('stopped');
    expect(p.played).toEqual([]);
    await p.resume();
    expect(p.played).toEqual([B_URL]);
    expect(p.calls).toEqual([`setSource ${B_URL}`, 'resume']);
  });

  test('pause keeps the position; resume goes on from it', async () => {
    const p = newPlayer();
    await p.play(A);
    p.advance(1200);
    await p.pause();
    p.advance(5000);
    expect(p.position).toBe(1200);
    await p.resume();
    expect(p.state).toBe('playing');
    expect(p.position).toBe(1200);
  });

  test.each<[ReleaseMode, boolean]>([
    ['stop', true],
    ['release', false],
  ])('stop in release mode %s goes back to the start (keeps the source: %s)', async (mode, keeps) => {
    const p = newPlayer();
    await p.setReleaseMode(mode);
    await p.play(A);
    p.advance(800);
    await p.stop();
    expect(p.state).toBe('stopped');
    expect(p.position).toBe(0);
    expect(p.loadedUrl !== undefined).toBe(keeps);
  });

  test('seek moves the position and reports it', async () => {
    const p = newPlayer();
    const positions: number[] = [];
    p.onPositionChanged((ms) => positions.push(ms));
    await p.seek(1000);
    expect(positions).toEqual([]);
    await p.play(A);
    await p.seek(2500.4);
    expect(p.position).toBe(2500);
    expect(positions).toEqual([2500]);
  });

  test.each([
    [0.35, 0.35],
    [-1, 0],
    [3, 1],
  ])('volume %p is kept as %p', async (asked, kept) => {
    const p = newPlayer();
    await p.setVolume(asked);
    expect(p.volume).toBe(kept);
    expect(p.engineVolumeValue).toBe(kept);
  });
});

describe('errors, listeners and disposal', () => {
  test('after an error the same source is loaded again by the next play', async () => {
    const p = newPlayer();
    const events = record(p);
    await p.play(A);
    p.fail('unreachable');
    expect(p.state).toBe('stopped');
    expect(events).toEqual(['state playing', 'state stopped', 'error unreachable']);
    await p.play(A);
    expect(p.state).toBe('playing');
    expect(p.played).toEqual([A_URL, A_URL]);
  });

  test('an unsubscribed listener hears nothing more; a throwing one does not silence the others', async () => {
    const p = newPlayer();
    const heard: string[] = [];
    const off = p.onComplete(() => heard.push('first'));
    p.onComplete(() => {
      throw new Error('listener fault');
    });
    p.onComplete(() => heard.push('third'));
    await p.play(A);
    p.complete();
    off();
    await p.play(B);
    p.complete();
    expect(heard).toEqual(['first', 'third', 'third']);
  });

  test('a disposed player does nothing', async () => {
    const p = newPlayer();
    const events = record(p);
    await p.play(A);
    await p.dispose();
    await p.play(B);
    await p.resume();
    p.fail('late');
    expect(p.state).toBe('disposed');
    expect(p.disposed).toBe(true);
    expect(p.played).toEqual([A_URL]);
    expect(events).toEqual(['state playing', 'state disposed']);
  });
});
