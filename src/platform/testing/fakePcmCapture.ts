/*
 * Makes capture streams whose bytes and outcomes a test controls. Failures and holds are armed on
 * the factory before a stream exists; createStream takes them over and disarms them, so they
 * affect that one stream. A test then reaches the stream through latest or streams and feeds it
 * with deliver.
 */
import type { PcmBuffer, PcmFormat, PcmStream } from '../pcmCaptureTypes';

export interface FakePcmStream extends PcmStream {
  readonly format: PcmFormat;
  readonly started: boolean;
  readonly released: boolean;
  listenerCount(): number;
  /** Hands bytes to every listener, as the microphone would; 16 kHz mono unless told. */
  deliver(
    bytes: readonly number[],
    format?: Partial<Pick<PcmBuffer, 'sampleRate' | 'channels'>>,
  ): void;
}

export interface HeldStart {
  resolve(): void;
  reject(error: unknown): void;
}

interface Hold extends HeldStart {
  promise: Promise<void>;
}

function hold(): Hold {
  // The promise runs its callback at once, so settle is assigned before it is read below.
  let settle!: HeldStart;
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve: () => resolve(), reject };
  });
  return { promise, ...settle };
}

/** Streams for tests: each can fail to be made or to start, or start only when told. */
export function createFakePcmCapture() {
  const streams: FakePcmStream[] = [];
  let createFailure: unknown = null;
  let startFailure: unknown = null;
  let nextHold: Hold | null = null;

  function createStream(format: PcmFormat): FakePcmStream {
    // Throws before the start settings are taken, so an armed start failure or hold remains for
    // the next stream that is made.
    if (createFailure !== null) {
      const error = createFailure;
      createFailure = null;
      throw error;
    }
    const listeners = new Set<(buffer: PcmBuffer) => void>();
    // Moved into this stream before start is called: arming something later affects the next
    // stream, not this one.
    const failure = startFailure;
    const held = nextHold;
    startFailure = null;
    nextHold = null;
    let started = false;
    let released = false;
    const stream: FakePcmStream = {
      format,
      get started() {
        return started;
      },
      get released() {
        return released;
      },
      listenerCount: () => listeners.size,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      start() {
        // An armed failure wins over a hold, and each further start of this stream rejects as
        // well.
        if (failure !== null) return Promise.reject(failure);
        // started turns true only once the promise settles, so it is still false right after start
        // returns, even without a hold. If the hold is rejected, it stays false.
        return (held?.promise ?? Promise.resolve()).then(() => {
          started = true;
        });
      },
      release() {
        released = true;
        listeners.clear();
      },
      deliver(bytes, { sampleRate = 16000, channels = 1 } = {}) {
        // Values wrap to one byte, so 256 becomes 0 and -1 becomes 255. The listeners all receive
        // this same buffer, not copies.
        const data = Uint8Array.from(bytes).buffer;
        for (const listener of listeners) listener({ sampleRate, channels, data });
      },
    };
    streams.push(stream);
    return stream;
  }

  return {
    createStream,
    streams,
    latest: (): FakePcmStream => {
      const stream = streams.at(-1);
      if (!stream) throw new Error('no stream was made');
      return stream;
    },
    failNextCreate(error: unknown = new Error('PCM_STREAM_UNAVAILABLE')) {
      createFailure = error;
    },
    failNextStart(error: unknown = new Error('PCM_STREAM_START_FAILED')) {
      startFailure = error;
    },
    /** The next stream's start waits until the returned handle settles it. */
    holdNextStart(): HeldStart {
      // Arming again before a stream is made replaces the earlier hold, whose handle then controls
      // no stream.
      nextHold = hold();
      return nextHold;
    },
  };
}

export type FakePcmCapture = ReturnType<typeof createFakePcmCapture>;
