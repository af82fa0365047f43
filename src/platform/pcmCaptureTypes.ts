/** What a capture is asked for; the buffers say what it really delivers. */
export interface PcmFormat {
  sampleRate: number;
  channels: number;
  encoding: 'int16';
}

export interface PcmBuffer {
  sampleRate: number;
  channels: number;
  /** 16-bit little-endian signed samples, channels interleaved. */
  data: ArrayBuffer;
}

/** One capture from the microphone. Asking for the permission is the caller's part. */
export interface PcmStream {
  /** The listener gets every buffer from the start until it is removed or the stream released. */
  subscribe(listener: (buffer: PcmBuffer) => void): () => void;
  /** Resolves once samples flow; rejects when the microphone cannot be opened. */
  start(): Promise<void>;
  /** Stops capturing and frees the microphone; also ends a start still under way. */
  release(): void;
}

export type CreatePcmStream = (format: PcmFormat) => PcmStream;
