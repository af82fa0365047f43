import { createPcmBlockWriter } from './pcmBlocks';
import { PCM_WORKLET_SOURCE } from './pcmCapture.web';

const samplesOf = (block: ArrayBuffer) => {
  const view = new DataView(block);
  return Array.from({ length: block.byteLength / 2 }, (_, i) => view.getInt16(i * 2, true));
};
const plane = (...values: number[]) => Float32Array.from(values);

describe('createPcmBlockWriter', () => {
  // Negative values scale by 32768 and the others by 32767, so both ends of the 16-bit range are
  // reached without overflow. 1/65536 scales to just under 0.5 and rounds to 0. NaN survives the
  // clamp and the rounding, and setInt16 stores it as 0.
  test.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [1.5, 32767],
    [-7, -32768],
    [0.5, 16384], // 16383.5 rounds up
    [-0.5, -16384],
    [0.25, 8192], // 8191.75
    [1 / 65536, 0],
    [Number.NaN, 0],
  ])('turns %p into %p', (float, sample) => {
    const [block] = createPcmBlockWriter(1, 1).write([plane(float)]);
    expect(samplesOf(block)).toEqual([sample]);
  });

  test('writes little-endian bytes', () => {
    const [block] = createPcmBlockWriter(1, 2).write([plane(1, -1)]);
    // 32767 is 0x7fff and -32768 is 0x8000, each with its low byte first.
    expect(Array.from(new Uint8Array(block))).toEqual([0xff, 0x7f, 0x00, 0x80]);
  });

  test('frames quanta into whole blocks and carries the rest over', () => {
    const writer = createPcmBlockWriter(1, 3);
    expect(writer.write([plane(0.5, 0.5)])).toEqual([]);
    // Two frames are waiting, so the 1 completes the first block, -1, 0, 0 fill the second, and
    // 0.25 and then -0.25 wait for the next write.
    const blocks = [...writer.write([plane(1, -1, 0, 0, 0.25)]), ...writer.write([plane(-0.25)])];
    expect(blocks.map(samplesOf)).toEqual([
      [16384, 16384, 32767],
      [-32768, 0, 0],
    ]);
    expect(writer.write([plane(1, 1)]).map(samplesOf)).toEqual([[8192, -8192, 32767]]);
  });

  test('interleaves channels and skips a quantum without them', () => {
    const writer = createPcmBlockWriter(2, 2);
    expect(writer.write([])).toEqual([]);
    // The skipped quantum must not advance the frame position, or the block below would not start
    // with its first frame.
    expect(writer.write([plane(1)])).toEqual([]);
    const [block] = writer.write([plane(1, 0.5), plane(-1, -0.5)]);
    expect(samplesOf(block)).toEqual([32767, -32768, 16384, -16384]);
  });
});

describe('the capture worklet', () => {
  function loadProcessor() {
    const posted: { message: unknown; transfer: unknown[] }[] = [];
    const registered: Record<string, new (options: unknown) => { process(i: unknown): boolean }> =
      {};
    class AudioWorkletProcessor {
      port = {
        postMessage: (message: unknown, transfer: unknown[]) => posted.push({ message, transfer }),
      };
    }
    // The two worklet globals become function parameters, so the source runs here without an audio
    // thread.
    new Function('AudioWorkletProcessor', 'registerProcessor', PCM_WORKLET_SOURCE)(
      AudioWorkletProcessor,
      (name: string, processor: (typeof registered)[string]) => {
        registered[name] = processor;
      },
    );
    return { posted, registered };
  }

  test('posts each finished block by transfer and keeps running', () => {
    const { posted, registered } = loadProcessor();
    const Processor = registered['lanzhou-pcm-capture'];
    const processor = new Processor({ processorOptions: { channels: 1, blockFrames: 2 } });
    expect(processor.process([[plane(1, 0, -1)]])).toBe(true);
    // An input without channels and a missing input both reach the writer as an empty list. The
    // processor must still return true to stay alive.
    expect(processor.process([[]])).toBe(true);
    expect(processor.process([])).toBe(true);
    expect(posted).toHaveLength(1);
    const { message, transfer } = posted[0] as {
      message: { channels: number; samples: ArrayBuffer };
      transfer: unknown[];
    };
    expect(message.channels).toBe(1);
    expect(samplesOf(message.samples)).toEqual([32767, 0]);
    expect(transfer).toEqual([message.samples]);
  });
});
