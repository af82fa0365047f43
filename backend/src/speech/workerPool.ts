import { Worker } from 'node:worker_threads';

import type { SynthRequest } from './synth';

export type SpeechJob =
  { kind: 'synthesize'; request: SynthRequest } | { kind: 'hear'; bytes: Uint8Array };

export type Synthesized = { kind: 'synthesized'; mp3: Uint8Array; durationMs: number };
export type HeardAudio = {
  kind: 'heard';
  format: 'wav' | 'mp3';
  sampleRate: number;
  channels: number;
  durationMs: number;
  sha256: string;
  /** What the recogniser makes of it when no text is registered for the recording. */
  description: string;
};
export type SpeechJobResult = Synthesized | HeardAudio;

/** The worker's answer: its result, or why the job came to nothing. */
export type SpeechJobReply =
  | { id: number; result: SpeechJobResult }
  | { id: number; refused: 'unreadable' | 'too-long' | 'failed' };

export type SpeechRefusalReason = 'busy' | 'overrun' | 'unreadable' | 'too-long' | 'failed';

export class SpeechRefused extends Error {
  constructor(readonly reason: SpeechRefusalReason) {
    super(`SPEECH_${reason.toUpperCase().replace('-', '_')}`);
    this.name = 'SpeechRefused';
  }
}

export type SpeechWorkers = {
  synthesize(request: SynthRequest): Promise<Synthesized>;
  hear(bytes: Buffer): Promise<HeardAudio>;
  close(): Promise<void>;
};

export type SpeechPoolOptions = {
  size: number;
  /** Jobs that may wait for a worker; one more is refused as busy. */
  queueLimit: number;
  /** From the job's arrival, waiting included; past it the job is refused and its worker replaced. */
  timeBudgetMs: number;
};

// The server runs under tsx; a worker registers it before it loads its TypeScript module.
const TSX_API = import.meta.resolve('tsx/esm/api');
const WORKER_MODULE = new URL('./speechWorker.ts', import.meta.url).href;
const BOOT = `import(${JSON.stringify(TSX_API)}).then(({ register }) => { register(); return import(${JSON.stringify(WORKER_MODULE)}); })`;

type Task = {
  id: number;
  job: SpeechJob;
  resolve(result: SpeechJobResult): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
};
type Slot = { worker: Worker | null; task: Task | null };

/** A small fixed pool of worker threads, made as jobs first need them, with a bounded queue. */
export function createSpeechWorkers(options: SpeechPoolOptions): SpeechWorkers {
  const slots: Slot[] = Array.from({ length: options.size }, () => ({ worker: null, task: null }));
  const queue: Task[] = [];
  let nextId = 1;
  let closed = false;

  function spawn(slot: Slot): Worker {
    const worker = new Worker(BOOT, { eval: true });
    worker.unref();
    worker.on('message', (reply: SpeechJobReply) => {
      const task = slot.task;
      if (slot.worker !== worker || !task || reply.id !== task.id) return;
      slot.task = null;
      clearTimeout(task.timer);
      if ('result' in reply) task.resolve(reply.result);
      else task.reject(new SpeechRefused(reply.refused));
      pump();
    });
    // The exit that follows an error ends the job.
    worker.on('error', () => {});
    worker.on('exit', () => {
      if (slot.worker !== worker) return;
      slot.worker = null;
      const task = slot.task;
      slot.task = null;
      if (task) {
        clearTimeout(task.timer);
        task.reject(new SpeechRefused('failed'));
      }
      pump();
    });
    slot.worker = worker;
    return worker;
  }

  function pump(): void {
    for (const slot of slots) {
      if (closed || queue.length === 0) return;
      if (slot.task) continue;
      const task = queue.shift() as Task;
      slot.task = task;
      (slot.worker ?? spawn(slot)).postMessage({ id: task.id, job: task.job });
    }
  }

  function giveUp(task: Task): void {
    const waiting = queue.indexOf(task);
    if (waiting >= 0) queue.splice(waiting, 1);
    const slot = slots.find((s) => s.task === task);
    if (slot) {
      // A worker deep in a computation cannot be interrupted, only replaced.
      const worker = slot.worker;
      slot.worker = null;
      slot.task = null;
      void worker?.terminate();
    }
    task.reject(new SpeechRefused('overrun'));
    pump();
  }

  function run(job: SpeechJob): Promise<SpeechJobResult> {
    if (closed) return Promise.reject(new SpeechRefused('busy'));
    const idle = slots.some((slot) => !slot.task);
    if (!idle && queue.length >= options.queueLimit) {
      return Promise.reject(new SpeechRefused('busy'));
    }
    return new Promise((resolve, reject) => {
      const task: Task = {
        id: nextId,
        job,
        resolve,
        reject,
        timer: setTimeout(() => giveUp(task), options.timeBudgetMs),
      };
      nextId += 1;
      queue.push(task);
      pump();
    });
  }

  return {
    synthesize: (request) => run({ kind: 'synthesize', request }) as Promise<Synthesized>,
    hear: (bytes) => run({ kind: 'hear', bytes }) as Promise<HeardAudio>,
    async close() {
      closed = true;
      for (const task of queue.splice(0)) {
        clearTimeout(task.timer);
        task.reject(new SpeechRefused('busy'));
      }
      const workers = slots.map((slot) => slot.worker);
      for (const slot of slots) {
        if (slot.task) {
          clearTimeout(slot.task.timer);
          slot.task.reject(new SpeechRefused('busy'));
        }
        slot.worker = null;
        slot.task = null;
      }
      await Promise.all(workers.map((worker) => worker?.terminate()));
    },
  };
}
