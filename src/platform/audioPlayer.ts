import { createAudioPlayer as createExpoAudioPlayer } from 'expo-audio';

import {
  AUDIO_SOURCE_UNSUPPORTED,
  createAudioPlayerFactory,
  isPlayableSource,
} from './audioPlayerCore';

export type { AudioPlayer, AudioPlayerEvent, CreateAudioPlayer } from './audioPlayerTypes';

// The phone's player opens file URIs and https URLs as they are.
export const createAudioPlayer = createAudioPlayerFactory({
  openSource: async (source) => {
    if (!isPlayableSource(source)) throw new Error(`${AUDIO_SOURCE_UNSUPPORTED}: ${source}`);
    return { url: source, free: () => undefined };
  },
  createMediaPlayer: (url) => createExpoAudioPlayer({ uri: url }),
});
