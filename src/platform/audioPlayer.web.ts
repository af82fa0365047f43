import { createAudioPlayer as createExpoAudioPlayer } from 'expo-audio';

import {
  AUDIO_SOURCE_UNSUPPORTED,
  createAudioPlayerFactory,
  type MediaPlayer,
} from './audioPlayerCore';
import { fileSystem } from './fileSystem';
import type { FileSystem } from './fileSystemTypes';

export type { AudioPlayer, AudioPlayerEvent, CreateAudioPlayer } from './audioPlayerTypes';

export interface WebAudioPlayerOptions {
  files?: Pick<FileSystem, 'getPlayableUrl' | 'releasePlayableUrl'>;
  createMediaPlayer?: (url: string) => MediaPlayer;
}

/** The browser cannot open our file URIs: each player gets a blob URL of its own, freed at release. */
export function createWebAudioPlayerFactory({
  files = fileSystem,
  createMediaPlayer = (url) => createExpoAudioPlayer({ uri: url }),
}: WebAudioPlayerOptions = {}) {
  return createAudioPlayerFactory({
    openSource: async (source) => {
      if (source.startsWith('https://')) return { url: source, free: () => undefined };
      if (!source.startsWith('file:///')) throw new Error(`${AUDIO_SOURCE_UNSUPPORTED}: ${source}`);
      const url = await files.getPlayableUrl(source);
      // Bound to the URL of this call, so releasing one player leaves another player of the same
      // file working.
      return { url, free: () => files.releasePlayableUrl(url) };
    },
    createMediaPlayer,
  });
}

export const createAudioPlayer = createWebAudioPlayerFactory();
