import { renderEffect } from './dsp/effects';
import { sine } from './dsp/testing/signals';
import { readWav, writeWav16 } from './dsp/wav';
import {
  EngineDecodeError,
  replyTo,
  runEngineJob,
  transferablesOf,
  type EngineJob,
  type EngineReply,
} from './engineJobs';
import { createInThreadEngine, createWorkerEngine, EngineAbortedError } from './voiceEngine';

const RATE = 16000;
const voiceWav = writeWav16(sine(220, 0.2, RATE, 0.3), RATE);
const renderJob: EngineJob = { kind: 'render', source: { wav: voiceWav }, type: 2, as: 'wav' };

/** A worker that answers as the real one does, when the test says so. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<EngineReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  job: EngineJob | null = null;
  posts = 0;
  terminations = 0;
  get terminated() {
    return this.terminations > 0;
  }
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(job: EngineJob) {
    this.job = job;
    this.posts += 1;
  }
  answer() {
    this.onmessage?.({ data: replyTo(this.job as EngineJob) } as MessageEvent<EngineReply>);
  }
  terminate() {
    this.terminations += 1;
  }
}

const workerEngine = () => createWorkerEngine(() => new FakeWorker() as unknown as Worker);

beforeEach(() => {
  FakeWorker.made = [];
});

test('a worker answers what the calling thread computes, and is ended after its one job', async () => {
  const expected = writeWav16(renderEffect(readWav(voiceWav).channels[0], RATE, 2), RATE);
  const running = workerEngine().run(renderJob);
  const [worker] = FakeWorker.made;
  expect(worker.terminated).toBe(false);
  worker.answer();
  await expect(running).resolves.toEqual({ kind: 'wav', wav: expected });
  await expect(createInThreadEngine().run(renderJob)).resolves.toEqual({
    kind: 'wav',
    wav: expected,
  });
  expect(worker.terminated).toBe(true);
});

test('aborting a job terminates its worker at once; a late answer changes nothing', async () => {
  const stop = new AbortController();
  const running = workerEngine().run(renderJob, stop.signal);
  const [worker] = FakeWorker.made;
  stop.abort();
  expect(worker.terminated).toBe(true);
  await expect(running).rejects.toBeInstanceOf(EngineAbortedError);
  expect(() => worker.answer()).not.toThrow();
  // Aborted before it starts: no worker is made, nothing runs on the calling thread.
  await expect(workerEngine().run(renderJob, stop.signal)).rejects.toBeInstanceOf(
    EngineAbortedError,
  );
  await expect(createInThreadEngine().run(renderJob, stop.signal)).rejects.toBeInstanceOf(
    EngineAbortedError,
  );
  expect(FakeWorker.made).toHaveLength(1);
});

test.each(['voice', 'background'] as const)(
  'a %s that does not decode comes back as a decode error naming it',
  async (role) => {
    const junk = { wav: new TextEncoder().encode('RIFF\0\0\0\0WAVEjunk') };
    const job: EngineJob = {
      kind: 'mix',
      voice: role === 'voice' ? junk : { wav: voiceWav },
      background: role === 'background' ? junk : { wav: voiceWav },
    };
    const running = workerEngine().run(job);
    FakeWorker.made[0].answer();
    const failure = await running.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EngineDecodeError);
    expect(failure).toMatchObject({ source: role, message: expect.stringMatching(/^WAV_INVALID/) });
  },
);

test('a worker that fails to run rejects its job with the reason', async () => {
  const running = workerEngine().run(renderJob);
  const [worker] = FakeWorker.made;
  worker.onerror?.({ message: 'script failed', preventDefault() {} } as ErrorEvent);
  await expect(running).rejects.toThrow(/^ENGINE_WORKER_FAILED: script failed$/);
  expect(worker.terminated).toBe(true);
});

test('a job that has answered lets go of its signal', async () => {
  const stop = new AbortController();
  const remove = jest.spyOn(stop.signal, 'removeEventListener');
  const running = workerEngine().run(renderJob, stop.signal);
  FakeWorker.made[0].answer();
  await running;
  expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  // The listener it let go of is the one it added: a later abort reaches nothing.
  stop.abort();
  expect(FakeWorker.made[0].terminations).toBe(1);
  expect(FakeWorker.made[0].posts).toBe(1);
});

test('a worker that failed lets go of its signal and lets the page keep its error handling', async () => {
  const stop = new AbortController();
  const running = workerEngine().run(renderJob, stop.signal);
  const [worker] = FakeWorker.made;
  const preventDefault = jest.fn();
  worker.onerror?.({ message: 'out of memory', preventDefault } as unknown as ErrorEvent);
  await expect(running).rejects.toThrow('ENGINE_WORKER_FAILED: out of memory');
  expect(preventDefault).toHaveBeenCalledTimes(1);
  stop.abort();
  expect(worker.terminations).toBe(1);
});

describe('a job that fails for another reason than decoding', () => {
  // No renderer for a type outside 0-7: the engine's own failure, not the file's.
  const broken = { ...renderJob, type: 9 } as unknown as EngineJob;

  test('fails as a plain error with its message, on either engine', async () => {
    const running = workerEngine().run(broken);
    FakeWorker.made[0].answer();
    for (const failure of [
      await running.catch((error: unknown) => error),
      await createInThreadEngine()
        .run(broken)
        .catch((error: unknown) => error),
    ]) {
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(EngineDecodeError);
      expect(failure).not.toBeInstanceOf(EngineAbortedError);
      expect((failure as Error).message).toMatch(/not a function/);
    }
  });

  test('is answered as a failure that names no source', () => {
    expect(replyTo(broken)).toEqual({
      ok: false,
      decode: null,
      message: expect.stringMatching(/not a function/),
    });
  });
});

test('a job on the calling thread aborted before its turn does not run', async () => {
  const stop = new AbortController();
  const running = createInThreadEngine().run(renderJob, stop.signal);
  stop.abort();
  await expect(running).rejects.toBeInstanceOf(EngineAbortedError);
  await expect(running.catch((error: Error) => error.message)).resolves.toBe('ENGINE_JOB_ABORTED');
});

describe('what a job answers', () => {
  // Two channels as the browser decodes them: the engine takes their average.
  const decoded = {
    sampleRate: 22050,
    channels: [Float32Array.from([0.5, -0.25, 1]), Float32Array.from([0.25, 0.75, 0])],
  };

  test('samples for playback at the voice rate, WAV bytes otherwise', () => {
    expect(
      runEngineJob({ kind: 'render', source: { audio: decoded }, type: 0, as: 'samples' }),
    ).toEqual({
      kind: 'samples',
      samples: Float32Array.from([0.375, 0.25, 0.5]),
      sampleRate: 22050,
    });
    const wav = runEngineJob({ kind: 'render', source: { audio: decoded }, type: 0, as: 'wav' });
    expect(wav).toEqual({
      kind: 'wav',
      wav: writeWav16(Float32Array.from([0.375, 0.25, 0.5]), 22050),
    });
  });

  test('a mix is written at the voice rate', () => {
    const result = runEngineJob({
      kind: 'mix',
      voice: { audio: decoded },
      background: { wav: writeWav16(new Float32Array(8), 44100) },
    });
    expect(result.kind).toBe('wav');
    const mixed = readWav((result as { wav: Uint8Array }).wav);
    expect(mixed.sampleRate).toBe(22050);
    expect(Array.from(mixed.channels[0])).toEqual([0.375, 0.25, 0.5]);
  });

  test('a result is handed over by its own buffer', () => {
    const samples = new Float32Array(4);
    const wav = new Uint8Array(6);
    expect(transferablesOf({ kind: 'samples', samples, sampleRate: 8000 })).toEqual([
      samples.buffer,
    ]);
    expect(transferablesOf({ kind: 'samples', samples, sampleRate: 8000 })[0]).toBe(samples.buffer);
    expect(transferablesOf({ kind: 'wav', wav })[0]).toBe(wav.buffer);
  });
});

describe('the worker script', () => {
  const scope = globalThis as unknown as {
    onmessage: ((event: { data: EngineJob }) => void) | null;
    postMessage: unknown;
  };
  const saved = { onmessage: scope.onmessage, postMessage: scope.postMessage };
  afterEach(() => Object.assign(scope, saved));

  function startWorker(): jest.Mock {
    const post = jest.fn();
    scope.postMessage = post;
    jest.isolateModules(() => {
      require('./engineWorker');
    });
    return post;
  }

  test('answers a job once, handing over the result', () => {
    const post = startWorker();
    scope.onmessage?.({ data: renderJob });
    expect(post).toHaveBeenCalledTimes(1);
    const [reply, transfer] = post.mock.calls[0] as [EngineReply, ArrayBuffer[]];
    expect(reply).toEqual(replyTo(renderJob));
    expect(reply.ok && transfer[0] === (reply.result as { wav: Uint8Array }).wav.buffer).toBe(true);
    expect(transfer).toHaveLength(1);
  });

  test('answers a failure with nothing to hand over', () => {
    const post = startWorker();
    const junk: EngineJob = { ...renderJob, source: { wav: new Uint8Array(4) } };
    scope.onmessage?.({ data: junk });
    expect(post).toHaveBeenCalledWith(
      { ok: false, decode: 'voice', message: 'WAV_INVALID: not a RIFF/WAVE file' },
      [],
    );
  });
});
