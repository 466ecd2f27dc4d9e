import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { post } from '../../../../server/test_client';
import { RouteName, type AudioPlayArgs } from '@/config/route_names';
import { ProductDetailModel } from '@/model/product_list_model';
import { FakeAudioService, type FakeAudioPlayer } from '@/platform/audio/fake';
import { overlays } from '@/platform/overlay';
import { OverlayHost } from '@/platform/overlay/host';
import { controllerWorld, loggedInWorks, pause, until } from '@/test_support';
import { AudioPlayPage } from './audio_play_page';

const world = controllerWorld({ stack: [RouteName.main, RouteName.audioPlayPage] });
let nextMobile = 13300000000;

function works(count: number): Promise<ProductDetailModel[]> {
  return loggedInWorks(world, String(nextMobile++), count);
}

function show(args: AudioPlayArgs): void {
  render(
    <>
      <AudioPlayPage args={args} />
      <OverlayHost />
    </>,
  );
}

async function tap(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await pause(30);
  });
}

/** The share button, then an option of the sheet. */
async function share(option: number): Promise<void> {
  await tap('player-share');
  await tap(`share-option-${option}`);
}

describe('sharing from the player', () => {
  test.each([
    [0, 'session'],
    [1, 'timeline'],
  ] as const)('option %d goes to WeChat as a %s share with the record of the work on screen', async (option, scene) => {
    const list = await works(2);
    show({ index: 1, products: { items: list } });
    await act(() => until(() => world.bodies('api/works/share').length === 1 && overlays.huds === 0, 'the share record'));
    await pause(30);
    await share(option);
    await act(() => until(() => world.fakes.wechat.shares.length === 1, 'shared'));
    const record = (await post(world.standIn.url, 'api/works/share', { work_id: list[1].workId }, { token: (await world.fakes.secureStore.get('token')) ?? '' })).data;
    expect(world.fakes.wechat.shares).toEqual([{ scene, url: record.link, title: record.title, description: record.desc, thumbnail: record.photo }]);
    expect(overlays.entries).toHaveLength(0);
  });

  test('opened after a save, shared before the record arrived: it waits for the record rather than share an empty link', async () => {
    const [work] = await works(1);
    world.standIn.faults.set('api/works/newDetail', { delayMs: 300, times: 1 });
    show({ work_id: work.workId, fromEdit: true });
    expect(screen.getByTestId('player-title').props.children).toBe('');
    await share(3);
    expect(world.fakes.shareSheet.shared).toEqual([]);
    await act(() => until(() => world.fakes.shareSheet.shared.length === 1, 'shared once the record came'));
    expect(world.fakes.shareSheet.shared[0]).toMatch(/\/share\/[0-9a-f]+\.html$/);
    expect(screen.getByTestId('player-title').props.children).toBe(work.title);
    // one request for the record: the one the detail led to
    expect(world.bodies('api/works/share')).toEqual([{ work_id: work.workId }]);
  });

  test('a record that cannot be had is told, and nothing is shared', async () => {
    const list = await works(1);
    world.standIn.faults.set('api/works/share', { json: { code: 0, message: '成功' }, times: 2 });
    show({ index: 0, products: { items: list } });
    await share(1);
    await act(() => until(() => world.toasts().length === 1, 'the toast'));
    expect([world.toasts(), world.fakes.wechat.shares]).toEqual([['服务器返回的数据不完整'], []]);
  });
});

describe('playing on the page', () => {
  test('an audio fault says so and the play button plays again at the next tap', async () => {
    const list = await works(1);
    show({ index: 0, products: { items: list } });
    const player = FakeAudioService.players.get('voicePlayerAudio') as FakeAudioPlayer;
    await tap('player-play');
    await act(async () => {
      await player.whenIdle();
      player.fail('unreachable');
    });
    expect(world.toasts()).toEqual(['播放失败']);
    await tap('player-play');
    await act(() => player.whenIdle());
    expect([player.state, player.played.length]).toEqual(['playing', 2]);
  });
});

describe('the MP4 export from the player', () => {
  test.each([
    ["a phone's album", 'album', '视频已保存至相册\n-\nTalvoro中'],
    ["a browser's downloads", 'download', '视频已开始下载\n-\n请在浏览器的下载中查看'],
  ] as const)('into %s: the notice says where the video went', async (_what, savesTo, notice) => {
    const list = await works(1);
    show({ index: 0, products: { items: list } });
    world.fakes.mediaLibrary.savesTo = savesTo;
    await tap('player-mp4');
    await act(() => until(() => screen.queryByText(notice) !== null, 'the notice'));
    expect([screen.queryAllByText(/^视频已/).length, world.fakes.mediaLibrary.saved.length]).toEqual([1, 1]);
  });
});
