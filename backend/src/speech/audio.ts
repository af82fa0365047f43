import { MPEGDecoder } from 'mpg123-decoder';

import { AudioRefused } from './audioRefused';
import { isWav, readWav, type Pcm } from './wav';

export type DecodedAudio = Pcm & { format: 'wav' | 'mp3'; durationMs: number };

/**
 * Mono samples one decoding may produce: about 70 minutes at 8 kHz, 35 at 16 kHz. A small MP3
 * can stand for hours of audio, so the bound is checked as it decodes, not after.
 */
export const MAX_DECODED_SAMPLES = 32 * 1024 * 1024;
const MP3_CHUNK_BYTES = 64 * 1024;
// A real stream decodes with few or no damaged frames; noise behind a frame sync is mostly damage.
const MAX_DAMAGED_FRAME_SHARE = 0.1;

function skipId3(bytes: Buffer): number {
  if (bytes.length < 10 || bytes.toString('latin1', 0, 3) !== 'ID3') return 0;
  // The tag size is four 7-bit bytes.
  return 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
}

function isFrameSync(bytes: Buffer, offset: number): boolean {
  return (
    offset + 4 <= bytes.length && bytes[offset] === 0xff && (bytes[offset + 1] & 0xe0) === 0xe0
  );
}

export function isMp3(bytes: Buffer): boolean {
  return isFrameSync(bytes, skipId3(bytes));
}

// Kilobits per second by bitrate index: MPEG-1 layer III, then MPEG-2 and 2.5 layer III.
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The length of the layer III frame whose header is at `offset`, or 0 when it is no such header. */
function layer3FrameLength(bytes: Buffer, offset: number): number {
  if (!isFrameSync(bytes, offset)) return 0;
  const version = (bytes[offset + 1] >> 3) & 3;
  const layer = (bytes[offset + 1] >> 1) & 3;
  const bitrateIndex = bytes[offset + 2] >> 4;
  const rateIndex = (bytes[offset + 2] >> 2) & 3;
  const padding = (bytes[offset + 2] >> 1) & 1;
  if (
    version === 1 ||
    layer !== 1 ||
    bitrateIndex === 0 ||
    bitrateIndex === 15 ||
    rateIndex === 3
  ) {
    return 0;
  }
  const v1 = version === 3;
  const kbps = (v1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const rate = SAMPLE_RATES[version as 0 | 2 | 3][rateIndex];
  return Math.floor(((v1 ? 144 : 72) * kbps * 1000) / rate) + padding;
}

/** Two whole frames, one right after the other, open the stream; noise rarely passes. */
function opensWithFrames(bytes: Buffer, offset: number): boolean {
  const first = layer3FrameLength(bytes, offset);
  if (first === 0) return false;
  // A stream of a single frame has nothing after it to check.
  return offset + first >= bytes.length || layer3FrameLength(bytes, offset + first) > 0;
}

/** Runs the decoder with its own console lines (one per damaged frame) kept out of the log. */
function quietly<T>(work: () => T): T {
  const { error, log } = console;
  console.error = () => {};
  console.log = () => {};
  try {
    return work();
  } finally {
    console.error = error;
    console.log = log;
  }
}

async function decodeMp3(bytes: Buffer): Promise<Pcm> {
  const start = skipId3(bytes);
  if (!opensWithFrames(bytes, start)) throw new AudioRefused('unreadable');
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    // The decoder always hands out two channels; the stream's own count is in its frame header.
    const mono = bytes[start + 3] >> 6 === 3;
    // MPEG-1 layer III frames hold 1152 samples, MPEG-2 and 2.5 ones 576.
    const frameSamples = ((bytes[start + 1] >> 3) & 3) === 3 ? 1152 : 576;
    let samples = new Float32Array(frameSamples * 64);
    let length = 0;
    let damaged = 0;
    let sampleRate = 0;
    for (let at = start; at < bytes.length; at += MP3_CHUNK_BYTES) {
      const chunk = new Uint8Array(
        bytes.buffer,
        bytes.byteOffset + at,
        Math.min(MP3_CHUNK_BYTES, bytes.length - at),
      );
      const decoded = quietly(() => decoder.decode(chunk));
      damaged += decoded.errors.length;
      if (decoded.samplesDecoded === 0) continue;
      sampleRate = decoded.sampleRate;
      if (length + decoded.samplesDecoded > MAX_DECODED_SAMPLES) throw new AudioRefused('too-long');
      if (length + decoded.samplesDecoded > samples.length) {
        const grown = new Float32Array(
          Math.min(
            MAX_DECODED_SAMPLES,
            Math.max(samples.length * 2, length + decoded.samplesDecoded),
          ),
        );
        grown.set(samples.subarray(0, length));
        samples = grown;
      }
      const [left, right] = decoded.channelData;
      for (let i = 0; i < decoded.samplesDecoded; i += 1) {
        samples[length + i] = mono ? left[i] : (left[i] + right[i]) / 2;
      }
      length += decoded.samplesDecoded;
    }
    const frames = length / frameSamples;
    if (length === 0 || damaged > frames * MAX_DAMAGED_FRAME_SHARE) {
      throw new AudioRefused('unreadable');
    }
    return { samples: samples.slice(0, length), sampleRate, channels: mono ? 1 : 2 };
  } finally {
    decoder.free();
  }
}

/**
 * WAV by its RIFF header, MP3 by an ID3 tag or a frame sync followed by whole frames; anything
 * else, and audio longer than the bound, is refused with AudioRefused.
 */
export async function decodeAudio(bytes: Buffer): Promise<DecodedAudio> {
  let pcm: Pcm;
  let format: DecodedAudio['format'];
  if (isWav(bytes)) {
    pcm = readWav(bytes, MAX_DECODED_SAMPLES);
    format = 'wav';
  } else if (isMp3(bytes)) {
    pcm = await decodeMp3(bytes);
    format = 'mp3';
  } else {
    throw new AudioRefused('unreadable');
  }
  return { ...pcm, format, durationMs: Math.round((pcm.samples.length * 1000) / pcm.sampleRate) };
}
