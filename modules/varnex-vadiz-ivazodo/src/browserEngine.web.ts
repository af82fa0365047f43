import { createInThreadEngine, createWorkerEngine, type VoiceEngine } from './voiceEngine';

/**
 * The browser's engine: jobs in workers, so a render never holds the page. Metro bundles the
 * worker from this `new Worker(new URL(…, import.meta.url))` form. A page without workers runs
 * them on its own thread.
 */
export function createBrowserEngine(): VoiceEngine {
  if (typeof Worker === 'undefined') return createInThreadEngine();
  return createWorkerEngine(() => new Worker(new URL('./engineWorker', import.meta.url)));
}
