/*
 * Adapts Expo's media library to the app's MediaLibrary interface. The factory takes the module as
 * an argument, so a stub can take its place, and the exported instance is bound to the real one.
 */
import * as ExpoMediaLibrary from 'expo-media-library/legacy';

import type { AudioAsset, MediaLibrary } from './mediaLibraryTypes';

export type { AudioAsset, MediaLibrary } from './mediaLibraryTypes';

type ExpoMediaLibraryApi = Pick<
  typeof ExpoMediaLibrary,
  'requestPermissionsAsync' | 'getAssetsAsync' | 'MediaType' | 'SortBy'
>;

export function createAndroidMediaLibrary(library: ExpoMediaLibraryApi): MediaLibrary {
  return {
    picksFilesByHand: false,
    async requestAudioPermission() {
      // Android 13 and later ask for audio alone; older systems for the shared storage.
      const answer = await library.requestPermissionsAsync(false, ['audio']);
      return answer.granted;
    },
    async newestAudioAssets(count) {
      // The false beside the sort key means descending, which puts the newest first.
      const page = await library.getAssetsAsync({
        first: count,
        mediaType: library.MediaType.audio,
        sortBy: [[library.SortBy.modificationTime, false]],
      });
      // Copies four fields by name, so whatever else an asset carries stays out of the result.
      return page.assets.map(({ id, filename, duration, uri }): AudioAsset => ({
        id,
        filename,
        duration,
        uri,
      }));
    },
  };
}

export const mediaLibrary: MediaLibrary = createAndroidMediaLibrary(ExpoMediaLibrary);
