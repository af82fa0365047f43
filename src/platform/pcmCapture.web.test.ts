/*
 * Drives the browser capture against fake microphone, context and worklet node objects that record
 * what is made and released. The microphone promise is held open by the test, which decides
 * whether a release comes after the start has finished or while it is still waiting. The worklet
 * code itself does not run here: blocks are handed to the node's message handler by hand.
 */
import { deferred } from '../services/testing/deferred';
import { createPcmStream } from './pcmCapture.web';
import type { PcmBuffer } from './pcmCaptureTypes';

const FORMAT = { sampleRate: 16000, channels: 1, encoding: 'int16' } as const;

// Just enough of getUserMedia and Web Audio to watch what the stream asks for and releases.
function installBrowserAudio({ contextRate = 16000 } = {}) {
  // The single track is shared by every getTracks call, so its stop mock shows whether the
  // microphone was freed.
  const track = { stop: jest.fn() };
  const media = { getTracks: () => [track] };
  // Stays pending until a test resolves it, as a permission prompt would.
  const microphone = deferred<typeof media>();
  const getUserMedia = jest.fn(() => microphone.promise);
  const made: { contexts: FakeContext[]; nodes: FakeNode[] } = { contexts: [], nodes: [] };

  class FakeNode {
    port = { onmessage: null as ((event: { data: unknown }) => void) | null };
    disconnect = jest.fn();
    constructor(
      readonly context: FakeContext,
      readonly name: string,
      readonly options: Record<string, unknown>,
    ) {
      made.nodes.push(this);
    }
  }
  class FakeContext {
    readonly sampleRate: number;
    source = { connect: jest.fn(), disconnect: jest.fn() };
    audioWorklet = { addModule: jest.fn(async (_url: string) => undefined) };
    resume = jest.fn(async () => undefined);
    close = jest.fn(async () => undefined);
    constructor(readonly options: { sampleRate: number }) {
      // Takes the rate from the test and not from the options, to imitate a browser that does not
      // run at the asked rate.
      this.sampleRate = contextRate;
      made.contexts.push(this);
    }
    createMediaStreamSource = jest.fn(() => this.source);
  }

  // Configurable, so that the next test can define the property again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia },
  });
  Object.assign(globalThis, { AudioContext: FakeContext, AudioWorkletNode: FakeNode });
  URL.createObjectURL = jest.fn(() => 'blob:worklet');
  URL.revokeObjectURL = jest.fn();
  return { track, media, microphone, getUserMedia, made };
}

describe('createPcmStream in the browser', () => {
  test('opens the unprocessed microphone into a mixing-down worklet, then releases it all', async () => {
    const audio = installBrowserAudio({ contextRate: 44100 });
    const stream = createPcmStream(FORMAT);
    const buffers: PcmBuffer[] = [];
    stream.subscribe((buffer) => buffers.push(buffer));

    const started = stream.start();
    audio.microphone.resolve(audio.media);
    await started;

    expect(audio.getUserMedia).toHaveBeenCalledWith({
      audio: {
        channelCount: 1,
        echoCancellation: false,
        noiseSuppression: false,
        autoGainControl: false,
      },
    });
    const [context] = audio.made.contexts;
    const [node] = audio.made.nodes;
    expect(context.options).toEqual({ sampleRate: 16000 });
    expect(context.audioWorklet.addModule).toHaveBeenCalledWith('blob:worklet');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:worklet');
    // A tenth of a second at the real rate: 44100 / 10 = 4410 frames, not the 1600 that the asked
    // 16000 would give.
    expect(node.options).toMatchObject({
      channelCount: 1,
      channelCountMode: 'explicit',
      processorOptions: { channels: 1, blockFrames: 4410 },
    });
    expect(context.source.connect).toHaveBeenCalledWith(node);
    expect(context.resume).toHaveBeenCalled();

    // The context's real rate travels with each block, whatever was asked for.
    const samples = new ArrayBuffer(4);
    node.port.onmessage?.({ data: { channels: 1, samples } });
    expect(buffers).toEqual([{ sampleRate: 44100, channels: 1, data: samples }]);

    stream.release();
    expect(audio.track.stop).toHaveBeenCalled();
    expect(node.disconnect).toHaveBeenCalled();
    expect(context.source.disconnect).toHaveBeenCalled();
    expect(context.close).toHaveBeenCalled();
    // Teardown set the handler to null, so the optional call does nothing and the count stays at
    // one.
    node.port.onmessage?.({ data: { channels: 1, samples } });
    expect(buffers).toHaveLength(1);
  });

  test('a release while the microphone opens ends the start and frees the microphone', async () => {
    const audio = installBrowserAudio();
    const stream = createPcmStream(FORMAT);
    const started = stream.start();
    // At this point the stream holds no media yet, so release has nothing to stop. The track can
    // only be stopped by the check that start makes once the microphone arrives.
    stream.release();
    audio.microphone.resolve(audio.media);

    await expect(started).rejects.toThrow('PCM_STREAM_RELEASED');
    expect(audio.track.stop).toHaveBeenCalled();
    // The start ended before it built an AudioContext.
    expect(audio.made.contexts).toEqual([]);
  });
});
