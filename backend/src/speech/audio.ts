import { MPEGDecoder } from 'mpg123-decoder';

import { isWav, readWav, type Pcm } from './wav';

export type DecodedAudio = Pcm & { format: 'wav' | 'mp3'; durationMs: number };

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

async function decodeMp3(bytes: Buffer): Promise<Pcm> {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const { channelData, samplesDecoded, sampleRate } = decoder.decode(new Uint8Array(bytes));
    if (samplesDecoded === 0 || channelData.length === 0) {
      throw new Error('MP3_INVALID: no frame decoded');
    }
    // The decoder always hands out two channels; the stream's own count is in its frame header.
    const mono = bytes[skipId3(bytes) + 3] >> 6 === 3;
    const used = mono ? channelData.slice(0, 1) : channelData;
    const samples = new Float32Array(samplesDecoded);
    for (let i = 0; i < samplesDecoded; i += 1) {
      let sum = 0;
      for (const channel of used) sum += channel[i];
      samples[i] = sum / used.length;
    }
    return { samples, sampleRate, channels: mono ? 1 : 2 };
  } finally {
    decoder.free();
  }
}

/** WAV by its RIFF header, MP3 by an ID3 tag or a frame sync; anything else is refused. */
export async function decodeAudio(bytes: Buffer): Promise<DecodedAudio> {
  let pcm: Pcm;
  let format: DecodedAudio['format'];
  if (isWav(bytes)) {
    pcm = readWav(bytes);
    format = 'wav';
  } else if (isMp3(bytes)) {
    pcm = await decodeMp3(bytes);
    format = 'mp3';
  } else {
    throw new Error('AUDIO_UNKNOWN: neither WAV nor MP3');
  }
  return { ...pcm, format, durationMs: Math.round((pcm.samples.length * 1000) / pcm.sampleRate) };
}
