/*
 * Checks the Android library against a stub of the Expo module: which arguments go out and how the
 * page comes back. The stub's asset carries fields that AudioAsset does not have, so the exact
 * comparison also shows that these are dropped.
 */
import { createAndroidMediaLibrary } from './mediaLibrary';

const library = {
  MediaType: { audio: 'audio' },
  SortBy: { modificationTime: 'modificationTime' },
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getAssetsAsync: jest.fn(async () => ({
    assets: [
      {
        id: '41',
        filename: 'a.mp3',
        duration: 12.5,
        uri: 'file:///storage/emulated/0/Music/a.mp3',
        mediaType: 'audio',
        width: 0,
      },
    ],
    endCursor: '1',
    hasNextPage: true,
    totalCount: 250,
  })),
};

const android = createAndroidMediaLibrary(library as never);

test('asks for reading audio only', async () => {
  await expect(android.requestAudioPermission()).resolves.toBe(false);
  expect(library.requestPermissionsAsync).toHaveBeenCalledWith(false, ['audio']);
});

test('queries audio by modification time, newest first, one page only', async () => {
  await expect(android.newestAudioAssets(200)).resolves.toEqual([
    { id: '41', filename: 'a.mp3', duration: 12.5, uri: 'file:///storage/emulated/0/Music/a.mp3' },
  ]);
  // The stub reports a further page and 250 files in all, yet one call must do: the count goes out
  // as the page size.
  expect(library.getAssetsAsync).toHaveBeenCalledTimes(1);
  expect(library.getAssetsAsync).toHaveBeenCalledWith({
    first: 200,
    mediaType: 'audio',
    sortBy: [['modificationTime', false]],
  });
});
