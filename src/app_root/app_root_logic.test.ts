import { autorun } from 'mobx';
import { FakeAudioService, type FakeAudioPlayer } from '@/platform/audio/fake';
import { controllerWorld } from '@/test_support';
import { overrideConfig } from '@/config/config';
import { LocalFileItem, type PreviewItem } from '@/model/preview_item';
import { AppRootLogic, secureUrl } from './app_root_logic';

// shaped like the catalogue's records: a sound effect has only "music_src", a music track
// carries it in both fields, a voice has a file URL
class Effect {
  musicSrc?: string;
  constructor(musicSrc?: string) {
    this.musicSrc = musicSrc;
  }
}
class Track {
  musicSrc?: string;
  fileUrl?: string;
  constructor(url: string) {
    this.musicSrc = url;
    this.fileUrl = url;
  }
}
const voice = (fileUrl: string | null | undefined): PreviewItem => ({ fileUrl });

let logic: AppRootLogic;
let player: FakeAudioPlayer;
let notified: number;
let stopWatching: () => void;

async function listen(item: PreviewItem): Promise<void> {
  logic.handleListen(item);
  await player.whenIdle();
}

const world = controllerWorld();

beforeEach(() => {
  logic = world.root;
  player = world.player;
  notified = -1;
  stopWatching = autorun(() => {
    void logic.playRefreshFlag.value;
    notified += 1;
  });
});

afterEach(() => stopWatching());

describe('player set-up', () => {
  test('the root player stops at the end of a file and prints its events', async () => {
    await player.whenIdle();
    expect(logic.player).toBe(player);
    expect(player.releaseMode).toBe('stop');
    expect(FakeAudioService.debugLogging).toBe(true);
    expect(logic.playData).toBeUndefined();
    expect(logic.playRefreshFlag.value).toBe(true);
  });
});

describe('the listen toggle', () => {
  test('a second tap on the playing item stops it', async () => {
    const a = voice('https://cdn.test/a.mp3');
    await listen(a);
    expect(logic.playData).toBe(a);
    expect(player.state).toBe('playing');
    await listen(a);
    expect(logic.playData).toBeUndefined();
    expect(player.state).toBe('stopped');
    expect(notified).toBe(2);
  });

  test('another item switches the preview without a stop in between', async () => {
    const a = voice('https://cdn.test/a.mp3');
    const b = new Effect('https://cdn.test/b.mp3');
    await listen(a);
    await listen(b);
    expect(logic.playData).toBe(b);
    expect(player.calls).toEqual(['setReleaseMode stop', 'play https://cdn.test/a.mp3', 'play https://cdn.test/b.mp3']);
  });

  test('rows of a reloaded list are new records: the playing one starts again', async () => {
    await listen(voice('https://cdn.test/a.mp3'));
    const reloaded = voice('https://cdn.test/a.mp3');
    await listen(reloaded);
    expect(logic.playData).toBe(reloaded);
    expect(player.played).toEqual(['https://cdn.test/a.mp3', 'https://cdn.test/a.mp3']);
    expect(player.state).toBe('playing');
  });

  test('a local file is the same item only as the same object', async () => {
    await listen(new LocalFileItem('/data/localFiles/a.mp3'));
    await listen(new LocalFileItem('/data/localFiles/a.mp3'));
    expect(player.state).toBe('playing');
    expect(logic.playData).toBeInstanceOf(LocalFileItem);
  });
});

describe('what is played', () => {
  test.each<[string, PreviewItem, string]>([
    ['http at the start becomes https', voice('http://cdn.test/a.mp3'), 'https://cdn.test/a.mp3'],
    ['https stays', voice('https://cdn.test/a.mp3'), 'https://cdn.test/a.mp3'],
    ['http further on stays', voice('https://cdn.test/r?from=http://old.test/a.mp3'), 'https://cdn.test/r?from=http://old.test/a.mp3'],
    ['only the leading http changes', voice('http://cdn.test/r?from=http://old.test/a.mp3'), 'https://cdn.test/r?from=http://old.test/a.mp3'],
    ['a sound effect plays its music_src', new Effect('http://cdn.test/e.mp3'), 'https://cdn.test/e.mp3'],
    ['a music track plays its file URL', new Track('https://cdn.test/bg.mp3'), 'https://cdn.test/bg.mp3'],
    ['a local file plays from its path, unchanged', new LocalFileItem('/data/localFiles/http:/a.mp3'), 'file:///data/localFiles/http:/a.mp3'],
  ])('%s', async (_name, item, played) => {
    await listen(item);
    expect(player.played).toEqual([played]);
    expect(notified).toBe(1);
  });

  test.each([
    ['the service\'s own plain-http origin stays', 'http://127.0.0.1:8080/media/a.mp3', 'http://127.0.0.1:8080/media/a.mp3'],
    ['another port of the same host is upgraded', 'http://127.0.0.1:9090/media/a.mp3', 'https://127.0.0.1:9090/media/a.mp3'],
  ])('%s', (_name, url, expected) => {
    overrideConfig({ baseUrl: 'http://127.0.0.1:8080/' });
    expect(secureUrl(url)).toBe(expected);
  });

  test.each<[string, PreviewItem]>([
    ['a null file URL', voice(null)],
    ['an absent file URL', voice(undefined)],
    ['an empty file URL', voice('')],
    ['a sound effect without music_src', new Effect()],
    ['a local file without a path', new LocalFileItem('')],
  ])('%s is not played, leaves nothing marked as playing and says so', async (_name, item) => {
    await listen(voice('https://cdn.test/a.mp3'));
    await listen(item);
    expect(player.played).toEqual(['https://cdn.test/a.mp3']);
    expect(player.state).toBe('stopped');
    expect(logic.playData).toBeUndefined();
    expect(world.toasts()).toEqual(['试听播放失败']);
  });
});

describe('the end of a preview', () => {
  test.each<[string, (p: FakeAudioPlayer) => void]>([
    ['completion', (p) => p.complete()],
    ['an error', (p) => p.fail('404 Not Found')],
  ])('%s clears the item and redraws the rows', async (_name, end) => {
    const a = voice('https://cdn.test/a.mp3');
    await listen(a);
    const before = notified;
    end(player);
    expect(logic.playData).toBeUndefined();
    expect(notified).toBe(before + 1);
    // the ended item is no longer the playing one: a tap starts it again
    await listen(a);
    expect(logic.playData).toBe(a);
    expect(player.state).toBe('playing');
  });

  test('an error says the preview could not be played; a completion says nothing', async () => {
    await listen(voice('https://cdn.test/a.mp3'));
    player.complete();
    expect(world.toasts()).toEqual([]);
    await listen(voice('https://cdn.test/b.mp3'));
    player.fail('decoding failed');
    expect(world.toasts()).toEqual(['试听播放失败']);
  });

  test('an error of a preview already stopped tells of nothing', async () => {
    await listen(voice('https://cdn.test/a.mp3'));
    logic.stop();
    await player.whenIdle();
    player.fail('network error');
    expect([world.toasts(), logic.playData]).toEqual([[], undefined]);
  });

  test('stop ends the preview and redraws', async () => {
    await listen(voice('https://cdn.test/a.mp3'));
    logic.stop();
    await player.whenIdle();
    expect(player.state).toBe('stopped');
    expect(logic.playData).toBeUndefined();
    expect(notified).toBe(2);
  });
});
