import {
  EngineDecodeError,
  replyTo,
  type EngineJob,
  type EngineReply,
  type EngineResult,
  type ResultOf,
} from './engineJobs';

// Where the stand-in's jobs run: on the caller's thread, or in a worker of their own so that the
// page keeps answering during a render. A job whose signal aborts stops: a worker is terminated.

export interface VoiceEngine {
  run<J extends EngineJob>(job: J, signal?: AbortSignal): Promise<ResultOf<J>>;
}

export class EngineAbortedError extends Error {
  constructor() {
    super('ENGINE_JOB_ABORTED');
    this.name = 'EngineAbortedError';
  }
}

function settle(reply: EngineReply): EngineResult {
  if (reply.ok) return reply.result;
  if (reply.decode) throw new EngineDecodeError(reply.decode, reply.message);
  throw new Error(reply.message);
}

/** Runs each job on the calling thread, after the current task. */
export function createInThreadEngine(): VoiceEngine {
  return {
    async run<J extends EngineJob>(job: J, signal?: AbortSignal) {
      await Promise.resolve();
      if (signal?.aborted) throw new EngineAbortedError();
      return settle(replyTo(job)) as ResultOf<J>;
    },
  };
}

/** Runs each job in a fresh worker from `spawn`, terminated once it answers or is aborted. */
export function createWorkerEngine(spawn: () => Worker): VoiceEngine {
  return {
    run<J extends EngineJob>(job: J, signal?: AbortSignal) {
      return new Promise<ResultOf<J>>((resolve, reject) => {
        if (signal?.aborted) {
          reject(new EngineAbortedError());
          return;
        }
        const worker = spawn();
        const finish = () => {
          worker.terminate();
          signal?.removeEventListener('abort', abort);
        };
        const abort = () => {
          finish();
          reject(new EngineAbortedError());
        };
        signal?.addEventListener('abort', abort);
        worker.onmessage = (event: MessageEvent<EngineReply>) => {
          finish();
          try {
            resolve(settle(event.data) as ResultOf<J>);
          } catch (error) {
            reject(error);
          }
        };
        worker.onerror = (event) => {
          event.preventDefault();
          finish();
          reject(new Error(`ENGINE_WORKER_FAILED: ${event.message}`));
        };
        worker.postMessage(job);
      });
    },
  };
}
