/*
 * Captures microphone audio in the browser and hands it to listeners as 16-bit blocks. Samples
 * flow from the media stream through a source node into a worklet, which frames them and posts
 * each block back to the page. start and release share the same resource variables, and release
 * may come during any await in start, so start checks the released flag after each one.
 */
import { createPcmBlockWriter } from './pcmBlocks';
import type { CreatePcmStream, PcmBuffer } from './pcmCaptureTypes';

export type { CreatePcmStream, PcmBuffer, PcmFormat, PcmStream } from './pcmCaptureTypes';

const PROCESSOR_NAME = 'lanzhou-pcm-capture';
/**
 * Sets the block length: at 16000 Hz a block holds 1600 frames, or 100 ms.
 */
const BLOCKS_PER_SECOND = 10;

// The worklet runs in its own scope: its code travels as text, the block writer included.
export const PCM_WORKLET_SOURCE = `
const createPcmBlockWriter = ${createPcmBlockWriter.toString()};
class PcmCaptureProcessor extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const { channels, blockFrames } = options.processorOptions;
    this.channels = channels;
    this.writer = createPcmBlockWriter(channels, blockFrames);
  }
  process(inputs) {
    for (const samples of this.writer.write(inputs[0] || [])) {
      this.port.postMessage({ channels: this.channels, samples }, [samples]);
    }
    return true;
  }
}
registerProcessor('${PROCESSOR_NAME}', PcmCaptureProcessor);
`;

/**
 * The message posted by the worklet's process method. The source text is not type-checked, so the
 * two must be changed together.
 */
interface WorkletBlock {
  channels: number;
  samples: ArrayBuffer;
}

/**
 * The browser: the microphone without voice processing, in an AudioContext at the asked rate,
 * mixed down by the worklet node to the asked channels. Each buffer carries the context's real
 * rate, so a browser that would not run at that rate is seen, never hidden.
 */
export const createPcmStream: CreatePcmStream = ({ sampleRate, channels }) => {
  const listeners = new Set<(buffer: PcmBuffer) => void>();
  let released = false;
  let media: MediaStream | null = null;
  let context: AudioContext | null = null;
  let source: MediaStreamAudioSourceNode | null = null;
  let node: AudioWorkletNode | null = null;

  // Frees whatever has been opened so far, so it works on a half-finished start. Clearing the
  // variables makes a second call harmless.
  function teardown() {
    if (node) {
      node.port.onmessage = null;
      node.disconnect();
    }
    source?.disconnect();
    for (const track of media?.getTracks() ?? []) track.stop();
    context?.close().catch(() => undefined);
    node = null;
    source = null;
    media = null;
    context = null;
  }

  // Tears down again before throwing, because the await that just ended may have delivered a
  // resource after release ran.
  function checkReleased() {
    if (released) {
      teardown();
      throw new Error('PCM_STREAM_RELEASED');
    }
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async start() {
      checkReleased();
      media = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: channels,
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
        },
      });
      checkReleased();
      // The local constant stays usable after release has set the shared variable to null.
      const audio = new AudioContext({ sampleRate });
      context = audio;
      // addModule loads from a URL, so the source text is wrapped in a blob, whose URL is dropped
      // whether loading succeeds or fails.
      const url = URL.createObjectURL(
        new Blob([PCM_WORKLET_SOURCE], { type: 'application/javascript' }),
      );
      try {
        await audio.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      // Must come before the source is made, since a release during loading has set media to null.
      checkReleased();
      source = audio.createMediaStreamSource(media);
      node = new AudioWorkletNode(audio, PROCESSOR_NAME, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: channels,
        channelCountMode: 'explicit',
        processorOptions: {
          channels,
          blockFrames: Math.round(audio.sampleRate / BLOCKS_PER_SECOND),
        },
      });
      node.port.onmessage = (event: MessageEvent<WorkletBlock>) => {
        const buffer = {
          sampleRate: audio.sampleRate,
          channels: event.data.channels,
          data: event.data.samples,
        };
        for (const listener of listeners) listener(buffer);
      };
      source.connect(node);
      await audio.resume();
      checkReleased();
    },
    release() {
      // Set before teardown so that a start still waiting rejects at its next check.
      released = true;
      listeners.clear();
      teardown();
    },
  };
};
