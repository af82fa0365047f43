import { AudioModule } from 'expo-audio';

import type { CreatePcmStream } from './pcmCaptureTypes';

export type { CreatePcmStream, PcmBuffer, PcmFormat, PcmStream } from './pcmCaptureTypes';

const BUFFER_EVENT = 'audioStreamBuffer';
// The lint rule takes the native module object for a namespace of the package.
// eslint-disable-next-line import/namespace
const { AudioStream } = AudioModule;

/**
 * Android: expo-audio's native PCM stream. Each capture gets a stream of its own (the object that
 * `useAudioStream` wraps), so releasing a late start can never stop the next capture.
 */
export const createPcmStream: CreatePcmStream = ({ sampleRate, channels, encoding }) => {
  const stream = new AudioStream({ sampleRate, channels, encoding });
  const subscriptions = new Set<{ remove(): void }>();
  let released = false;
  return {
    subscribe(listener) {
      const subscription = stream.addListener(BUFFER_EVENT, (buffer) =>
        listener({ sampleRate: buffer.sampleRate, channels: buffer.channels, data: buffer.data }),
      );
      subscriptions.add(subscription);
      return () => {
        if (subscriptions.delete(subscription)) subscription.remove();
      };
    },
    start: () => stream.start(),
    release() {
      if (released) return;
      released = true;
      for (const subscription of subscriptions) subscription.remove();
      subscriptions.clear();
      try {
        stream.stop();
      } finally {
        stream.release();
      }
    },
  };
};
