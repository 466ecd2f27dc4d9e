import { Album, Asset } from 'expo-media-library';
import { createMediaLibrary } from './impl.native';

jest.mock('expo-media-library', () => ({
  Album: { get: jest.fn(), create: jest.fn() },
  Asset: { create: jest.fn() },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

// an export is named after the work's title, which may hold any of these
const PATH = '/data/app/files/mp4/晚安 #1 100%.mp4';
const URI = 'file:///data/app/files/mp4/%E6%99%9A%E5%AE%89%20%231%20100%25.mp4';

beforeEach(() => jest.clearAllMocks());

describe('the file handed to the photo library is the exported one, whatever its name', () => {
  test('into the video collection', async () => {
    await createMediaLibrary().saveVideo(PATH, '晚安 #1 100%');
    expect(Asset.create).toHaveBeenCalledWith(URI);
  });

  test.each([
    ['an album that exists', { id: 'a1' }],
    ['an album made for it', null],
  ])('into %s', async (_name, album) => {
    jest.mocked(Album.get).mockResolvedValue(album as never);
    await createMediaLibrary().saveToAlbum(PATH, 'Talvoro');
    const handed = album ? jest.mocked(Asset.create).mock.calls[0][0] : (jest.mocked(Album.create).mock.calls[0][1] as string[])[0];
    expect(handed).toBe(URI);
  });
});
