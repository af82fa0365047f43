import { renderEffect } from './dsp/effects';
import { sine } from './dsp/testing/signals';
import { readWav, writeWav16 } from './dsp/wav';
import { EngineDecodeError, replyTo, type EngineJob, type EngineReply } from './engineJobs';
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
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(job: EngineJob) {
    this.job = job;
  }
  answer() {
    this.onmessage?.({ data: replyTo(this.job as EngineJob) } as MessageEvent<EngineReply>);
  }
  terminate() {
    this.terminated = true;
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
});
