import { replyTo, transferablesOf, type EngineJob } from './engineJobs';

// The engine's own thread in the browser: one job a worker, answered once.

interface WorkerScope {
  onmessage: ((event: MessageEvent<EngineJob>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const reply = replyTo(event.data);
  scope.postMessage(reply, reply.ok ? transferablesOf(reply.result) : []);
};
