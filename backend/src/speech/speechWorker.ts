// One worker thread of the speech pool: synthesis and decoding are long pure computations that
// must not hold up the server's event loop.
import { createHash } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

import { decodeAudio } from './audio';
import { AudioRefused } from './audioRefused';
import { describeSpeech } from './recogniser';
import { synthesize } from './synth';
import type { SpeechJob, SpeechJobReply, SpeechJobResult } from './workerPool';

async function run(job: SpeechJob): Promise<SpeechJobResult> {
  if (job.kind === 'synthesize') {
    const { mp3, durationMs } = synthesize(job.request);
    return { kind: 'synthesized', mp3, durationMs };
  }
  // A Buffer posted to a worker arrives as a plain Uint8Array, while the decoders need Buffer
  // methods such as readUInt32LE. This wraps the same memory without a copy; the offset and length
  // matter because the view may cover only part of its ArrayBuffer.
  const bytes = Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength);
  const audio = await decodeAudio(bytes);
  const { format, sampleRate, channels, durationMs } = audio;
  return {
    kind: 'heard',
    format,
    sampleRate,
    channels,
    durationMs,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    description: describeSpeech(audio),
  };
}

const port = parentPort;
if (!port) throw new Error('SPEECH_WORKER_OUTSIDE_POOL');
port.on('message', (message: { id: number; job: SpeechJob }) => {
  // Success and failure both answer under the job's own id, which the pool compares with the
  // slot's current task. Only AudioRefused keeps its reason; other errors become 'failed'.
  run(message.job).then(
    (result) => port.postMessage({ id: message.id, result } satisfies SpeechJobReply),
    (error: unknown) =>
      port.postMessage({
        id: message.id,
        refused: error instanceof AudioRefused ? error.reason : 'failed',
      } satisfies SpeechJobReply),
  );
});
